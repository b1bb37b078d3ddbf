import {
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
  BottomSheetScrollView,
} from '@gorhom/bottom-sheet';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { Extrapolation, interpolate, useAnimatedStyle } from 'react-native-reanimated';

import { useBottomInset } from './bottomInset';
import { colors, radius, spacing } from './theme';

/** The scrolling body of a sheet: it scrolls inside it, and a drag at its top takes the sheet down. */
export function LibraryScrollView({ children, ...props }: ComponentProps<typeof BottomSheetScrollView>) {
  const inset = useBottomInset();
  return (
    <BottomSheetScrollView {...props}>
      {children}
      <View style={{ height: inset.bar(spacing.lg) }} />
    </BottomSheetScrollView>
  );
}

/** The grip a sheet is dragged by; the "×" is the control a screen reader reaches. */
export function Handle(_props: BottomSheetHandleProps) {
  return (
    <View style={styles.handle} aria-hidden>
      <View style={styles.grip} />
    </View>
  );
}

/** The sheet's white panel. The library's own is an English-named slider that screen readers stop on. */
export function Background({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[style, styles.panel]} aria-hidden />;
}

/** The dimmed backdrop: it fades in with the sheet, and a tap on it closes the sheet. */
export function Backdrop({ animatedIndex, style, onPress }: BottomSheetBackdropProps & { onPress: () => void }) {
  const fade = useAnimatedStyle(() => ({ opacity: interpolate(animatedIndex.value, [-1, 0], [0, 1], Extrapolation.CLAMP) }));
  return (
    <Animated.View style={[style, styles.backdrop, fade]}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onPress}
        accessibilityRole="button"
        // Not "Закрыть" as well: the close control is the sheet's one button of that name.
        accessibilityLabel="Свернуть окно"
        testID="sheet-backdrop"
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  panel: { backgroundColor: colors.surface, borderTopLeftRadius: radius.lg + 8, borderTopRightRadius: radius.lg + 8 },
  handle: { alignItems: 'center', paddingTop: spacing.sm, paddingBottom: spacing.xs },
  grip: { width: 36, height: 5, borderRadius: 3, backgroundColor: colors.textMuted, opacity: 0.4 },
});
