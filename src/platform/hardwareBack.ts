import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** While the screen exists, the hardware back button runs `handler` and goes no further. */
export function useHardwareBack(handler: () => void): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      handler();
      return true;
    });
    return () => subscription.remove();
  }, [handler]);
}
