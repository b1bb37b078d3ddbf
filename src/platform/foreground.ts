/**
 * Calls `listener` each time the page becomes visible again (the customer comes back to its
 * tab or window, or to the browser from another app). Answers the unsubscribe; calling it more
 * than once is harmless.
 */
export function onForeground(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const changed = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}
