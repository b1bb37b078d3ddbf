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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: spacing.xs },
  label: { ...type.body, color: colors.textMuted },
  value: { ...type.label, color: colors.text },
  strong: { fontSize: fontSizes.lg, lineHeight: 24, color: colors.text, fontWeight: '800' },
});
