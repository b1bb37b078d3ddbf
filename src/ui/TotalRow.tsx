/*
 * Draws one line of a summary, its label on the left and its value on the right, with a `strong`
 * look for the line that should stand out.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing, type } from './theme';

export function TotalRow({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.value, strong && styles.strong]}>{value}</Text>
    </View>
  );
}

/**
 * Both texts list `strong` after their own style, and the later entry wins, so this one entry
 * gives them the same size and colour.
 */
const styles = StyleSheet.create({
  // A sum that cannot sit beside its label goes under it, to the right.
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: spacing.md, paddingVertical: spacing.xs },
  label: { ...type.body, flexShrink: 1, color: colors.textMuted },
  value: { ...type.label, marginLeft: 'auto', textAlign: 'right', color: colors.text },
  strong: { fontSize: fontSizes.lg, lineHeight: 24, color: colors.text, fontWeight: '800' },
});
