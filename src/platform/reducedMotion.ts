import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

// Each call asks the browser afresh: the answer follows the system's setting as it changes.
const media = () => (typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null);

function subscribe(changed: () => void) {
  const list = media();
  if (!list) return () => undefined;
  list.addEventListener('change', changed);
  return () => list.removeEventListener('change', changed);
}

const reducedNow = () => media()?.matches ?? false;

/** Whether the system asks for reduced motion; the page follows a change of the setting while open. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, reducedNow, reducedNow);
}
