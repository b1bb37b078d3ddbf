import { useCallback, useEffect, useRef } from 'react';

/**
 * A check for answers that arrive after the screen is gone: true while the component is
 * mounted. The function is stable, so it can be handed to work that outlives a render.
 */
export function useStillMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount: React may unmount and mount the same component once more.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
