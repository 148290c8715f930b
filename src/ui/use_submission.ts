import { useCallback, useRef, useState } from 'react';

import { useScreenAlive } from '../navigation/screen_alive';
import { showToast } from './toast';
import type { NoResponse } from '../service/outcome';
import { noResponseMessage } from './messages';

function isNoResponse(outcome: { kind: string }): outcome is NoResponse {
  return outcome.kind === 'unreachable' || outcome.kind === 'timedOut';
}

/**
 * A form's request in flight: its `isLoading` flag, and what ends it. A request that gets no response
 * leaves the form usable again with a toast that says why; any other outcome is the screen's to
 * act on, through `settle`, which clears the flag unless the screen has left the stack.
 */
export function useSubmission() {
  const [isLoading, setIsLoadingState] = useState(false);
  // A press must see a request started by an earlier press in the same turn.
  const loadingNow = useRef(false);
  const alive = useScreenAlive();

  const setIsLoading = useCallback((value: boolean) => {
    loadingNow.current = value;
    setIsLoadingState(value);
  }, []);

  /** False when the screen has gone, and the operation ends there. */
  const settle = useCallback((): boolean => {
    if (!alive()) return false;
    setIsLoading(false);
    return true;
  }, [alive, setIsLoading]);

  /** Sets the flag, then hands back the outcome, or null once a missing response has been told. */
  const send = useCallback(
    async <Answered extends { kind: string }>(
      request: () => Promise<Answered | NoResponse>,
    ): Promise<Answered | null> => {
      setIsLoading(true);
      const outcome = await request();
      if (!isNoResponse(outcome)) return outcome;
      if (settle()) showToast(noResponseMessage(outcome));
      return null;
    },
    [setIsLoading, settle],
  );

  return { isLoading, isLoadingNow: () => loadingNow.current, send, settle };
}
