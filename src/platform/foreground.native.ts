import { AppState, type AppStateStatus } from 'react-native';

/**
 * Calls `listener` each time the app becomes active again after it was in the background or
 * inactive (iOS passes through "inactive" for the app switcher and the system's own sheets,
 * the settings page included). Answers the unsubscribe; calling it more than once is harmless.
 */
export function onForeground(listener: () => void): () => void {
  let last: AppStateStatus | null = AppState.currentState;
  let subscribed = true;
  const subscription = AppState.addEventListener('change', (next) => {
    const returning = next === 'active' && last !== 'active';
    last = next;
    if (returning && subscribed) listener();
  });
  return () => {
    if (!subscribed) return;
    subscribed = false;
    subscription.remove();
  };
}
