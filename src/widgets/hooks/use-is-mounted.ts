import { useCallback, useEffect, useRef } from 'react';

/**
 * "Is the screen still shown?" Results that arrive after a screen is gone are
 * dropped; every screen asks this one question the same way.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
