import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

// The system answers only asynchronously; the last answer serves the next screen at once.
let lastKnown: boolean | null = null;

/**
 * Whether the system asks for reduced motion (iOS "Reduce Motion", Android's removed
 * animations). Until the system has answered once, motion counts as reduced: a moving
 * picture must not flash for a customer who asked for none.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(lastKnown ?? true);
  useEffect(() => {
    let live = true;
    // A change told while the first question is out is newer than its answer.
    let changed = false;
    const take = (value: boolean) => {
      lastKnown = value;
      if (live) setReduced(value);
    };
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => changed || take(value),
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
      changed = true;
      take(value);
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}
