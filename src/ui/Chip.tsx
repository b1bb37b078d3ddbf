import { Pressable, ScrollView, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './Icon';
import { colors, maxFontScale, radius, spacing, type } from './theme';
import { touchTarget } from './touchTarget';

/**
 * A chip of a row that makes one choice, such as a category; the selected one is drawn
 * filled. It is a radio to screen readers, its state an aria prop that both platforms read.
 */
export function Chip({ label, icon, selected, onPress }: { label: string; icon?: IconName; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={onPress}
      testID={`chip-${label}`}
      style={[styles.chip, selected && styles.selected]}
    >
      {icon ? <Icon name={icon} size={16} color={selected ? colors.onAccent : colors.accent} /> : null}
      <Text style={[styles.label, selected && styles.selectedLabel]} maxFontSizeMultiplier={maxFontScale.control}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    ...touchTarget,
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
  label: { ...type.label, fontWeight: '500', color: colors.text },
  selectedLabel: { color: colors.onAccent },
});

type ChipOption = { label: string; icon?: IconName };

/** A scrolling row of chips that makes one choice, named for screen readers. */
export function ChipRow({
  name,
  options,
  selected,
  onSelect,
  style,
}: {
  name: string;
  options: readonly ChipOption[];
  selected: string;
  onSelect: (label: string) => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={style}
      accessibilityRole="radiogroup"
      accessibilityLabel={name}
    >
      {options.map((option) => (
        <Chip
          key={option.label}
          label={option.label}
          icon={option.icon}
          selected={option.label === selected}
          onPress={() => onSelect(option.label)}
        />
      ))}
    </ScrollView>
  );
}
