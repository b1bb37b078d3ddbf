import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

export type PlatformBackOptions = {
  /** The screen's back is shown but must not act now (a form that is saving): the platform's back does nothing. */
  blocked?: boolean;
  /** The screen's back leads somewhere of its own rather than to the screen below it. */
  ownRoute?: boolean;
};

/**
 * The platform's own back does what the screen's back control does, and only while the screen
 * is focused: a screen left below the top one must not answer a back meant for the one above.
 * `null` leaves the platform's back to the stack.
 *
 * Android's back button runs the screen's back. The iOS back swipe can only pop to the screen
 * below, so where the screen's back leads elsewhere, or must not act, the swipe is turned off
 * while the screen is on top and the customer takes the screen's own back control.
 */
export function usePlatformBack(onBack: (() => void) | null, { blocked = false, ownRoute = false }: PlatformBackOptions = {}): void {
  const latest = useRef({ onBack, blocked });
  useEffect(() => {
    latest.current = { onBack, blocked };
  });
  const enabled = onBack !== null;

  // Registered on every focus, so it is the newest listener and runs before the navigator's.
  useFocusEffect(
    useCallback(() => {
      if (!enabled) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (!latest.current.blocked) latest.current.onBack?.();
        return true;
      });
      return () => subscription.remove();
    }, [enabled]),
  );

  const navigation = useNavigation();
  const swipeOff = Platform.OS === 'ios' && enabled && (blocked || ownRoute);
  useFocusEffect(
    useCallback(() => {
      if (!swipeOff) return undefined;
      navigation.setOptions({ gestureEnabled: false });
      return () => navigation.setOptions({ gestureEnabled: true });
    }, [navigation, swipeOff]),
  );
}
