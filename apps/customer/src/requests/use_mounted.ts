import { useCallback, useEffect, useRef } from 'react';

/**
 * Tells an asynchronous step whether its screen is still shown, so an answer that arrives after
 * the screen is gone is dropped instead of setting state.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
