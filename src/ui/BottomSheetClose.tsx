import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from './theme';
import { touchTarget } from './touchTarget';

/**
 * The sheet's "×", drawn over the top right corner of what the sheet shows: a white cross on a
 * dark disc stands out from a white sheet and from any picture under it.
 */
export function BottomSheetClose({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="× Закрыть" style={styles.close} onPress={onPress}>
      <View style={styles.disc} testID="sheet-close-disc">
        <Text style={styles.glyph}>×</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The disc is drawn in the middle of a box of a full touch target.
  close: { ...touchTarget, position: 'absolute', top: spacing.md - 5, right: spacing.md - 5, zIndex: 2, alignItems: 'center' },
  disc: { width: 34, height: 34, borderRadius: 17, backgroundColor: colors.darkDisc, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: fontSizes.xl, lineHeight: 24, color: colors.surface },
});
