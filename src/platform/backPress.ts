import { NavigationContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { BackHandler } from 'react-native';

/** Whether the screen drawing the caller is on top; outside a navigator there is only it. */
function useOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const onTop = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, onTop, onTop);
}

/**
 * While `active` and its screen is on top, the platform's back runs `onBack` and goes no
 * further: an open sheet or panel closes before the screen under it is left. A screen opened
 * above it (a notification, an app link) gets the back for itself. Registered when it becomes
 * active, so it is newer than the screen's own back and runs first.
 */
export function useBackWhile(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  const listening = useOnTop() && active;
  useEffect(() => {
    if (!listening) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [listening]);
}
