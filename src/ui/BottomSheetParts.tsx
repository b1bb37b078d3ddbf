import type { BottomSheetBackdropProps, BottomSheetHandleProps } from '@gorhom/bottom-sheet';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { Extrapolation, interpolate, useAnimatedStyle } from 'react-native-reanimated';

import { colors, spacing } from './theme';

/** The grip a sheet is dragged by; the "×" is the control a screen reader reaches. */
export function Handle(_props: BottomSheetHandleProps) {
  return (
    <View style={styles.handle} aria-hidden>
      <View style={styles.grip} />
    </View>
  );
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
  handle: { alignItems: 'center', paddingTop: spacing.sm, paddingBottom: spacing.xs },
  grip: { width: 36, height: 5, borderRadius: 3, backgroundColor: colors.textMuted, opacity: 0.4 },
});
