import { useCallback, useEffect, useRef } from 'react';

/**
 * The screen-alive guard: false once the screen has left the stack. An operation checks it
 * where it would change its screen's state, and ends there when it is false.
 */
export function useScreenAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
