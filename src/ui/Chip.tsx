import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon, type IconName } from './Icon';
import { colors, radius, spacing } from './theme';

/** A selectable chip; the selected one is drawn filled. */
export function Chip({ label, icon, selected, onPress }: { label: string; icon?: IconName; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      testID={`chip-${label}`}
      style={[styles.chip, selected && styles.selected]}
    >
      {icon ? <Icon name={icon} size={16} color={selected ? '#FFFFFF' : colors.accent} /> : null}
      <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    marginRight: spacing.sm,
  },
  selected: { backgroundColor: colors.accent, borderColor: colors.accent },
  label: { fontSize: 14, color: colors.text, fontWeight: '500' },
  selectedLabel: { color: '#FFFFFF' },
});
