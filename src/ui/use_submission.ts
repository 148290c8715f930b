import { useCallback, useRef, useState } from 'react';

import { useScreenAlive } from '../navigation/screen_alive';
import { useToast } from './toast';
import type { NoResponse } from '../service/outcome';
import { noResponseMessage } from './messages';

function isNoResponse(outcome: { kind: string }): outcome is NoResponse {
  return outcome.kind === 'unreachable' || outcome.kind === 'timedOut';
}

/**
 * What became of a form's request. While the screen is on the stack its flag is already clear: the
 * answer is the screen's to act on, or the request got no response and a toast has said so. Once
 * the screen has gone nothing of it was touched, and `answer` is what came.
 */
export type Submitted<Outcome extends { kind: string }> =
  Exclude<Outcome, NoResponse> | { readonly kind: 'noResponse' } | { readonly kind: 'gone'; readonly answer: Outcome };

/** A form's request in flight: its `isLoading` flag, and what ends it. */
export function useSubmission() {
  const [isLoading, setIsLoadingState] = useState(false);
  // A press must see a request started by an earlier press in the same turn.
  const loadingNow = useRef(false);
  const alive = useScreenAlive();
  const showToast = useToast();

  const setIsLoading = useCallback((value: boolean) => {
    loadingNow.current = value;
    setIsLoadingState(value);
  }, []);

  /** Sets the flag, sends, and answers once the flag has been cleared, or the screen has gone. */
  const send = useCallback(
    async <Outcome extends { kind: string }>(request: () => Promise<Outcome>): Promise<Submitted<Outcome>> => {
      setIsLoading(true);
      const answer = await request();
      if (!alive()) return { kind: 'gone', answer };
      setIsLoading(false);
      if (!isNoResponse(answer)) return answer as Exclude<Outcome, NoResponse>;
      showToast(noResponseMessage(answer));
      return { kind: 'noResponse' };
    },
    [alive, setIsLoading, showToast],
  );

  return { isLoading, isLoadingNow: () => loadingNow.current, send };
}
