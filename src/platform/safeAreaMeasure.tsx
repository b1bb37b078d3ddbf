import { startTransition, useCallback, type ComponentType } from 'react';
import type { InsetChangedEvent, NativeSafeAreaProviderProps } from 'react-native-safe-area-context/lib/typescript/src/SafeArea.types';

/**
 * The browser's safe-area provider (metro.config.js puts it in place of the library's own for
 * the web): the library's, whose measures reach the app as a transition.
 *
 * Why: each provider (expo-router's root one, ours, the Stack's) starts from a frame of 0 × 0 and
 * measures the page as it mounts. A page taken over from the server's drawing still has parts
 * waiting to be taken over when that measure comes; an urgent change of the frame above them
 * makes React take each of them over at once, synchronously, and the whole screen becomes one
 * long task. As a transition React takes those parts over in slices and the page stays
 * answerable. A resize comes through the same way.
 *
 * The public API that would replace this: the library's web provider measuring in a transition,
 * or an initial frame that matches the server's window so there is nothing to change.
 */

type Provider = ComponentType<NativeSafeAreaProviderProps>;

// Required by its file, which the bundler's swap does not touch, and typed by the package's types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Measuring = (require('react-native-safe-area-context/lib/module/NativeSafeAreaProvider.web') as { NativeSafeAreaProvider: Provider })
  .NativeSafeAreaProvider;

export function NativeSafeAreaProvider({ onInsetsChange, ...props }: NativeSafeAreaProviderProps) {
  const inTransition = useCallback((event: InsetChangedEvent) => startTransition(() => onInsetsChange(event)), [onInsetsChange]);
  return <Measuring {...props} onInsetsChange={inTransition} />;
}
