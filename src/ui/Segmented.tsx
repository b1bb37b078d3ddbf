/*
 * Draws a row of equal-width tabs from the caller's options and keeps no state of its own. A press
 * hands the option's value to onChange, and the fill moves only once the caller passes that value
 * back in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, maxFontScale, radius, spacing, type } from './theme';
import { touchTarget } from './touchTarget';

/**
 * The value is also the tab's React key, so it must be unique within one row.
 */
type Option<T extends string> = { value: T; label: string };

/** Two or more tabs in one row that switch a part of the screen; the chosen one is filled. */
export function Segmented<T extends string>({
  options,
  value,
  onChange,
}: {
  options: readonly Option<T>[];
  /**
   * A value that matches no option leaves every tab unfilled and unselected.
   */
  value: T;
  /**
   * Called on a press of the chosen tab too, so it must bear being given the current value again.
   */
  onChange: (value: T) => void;
}) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="tab"
            accessibilityLabel={option.label}
            aria-selected={selected}
            style={[styles.tab, selected && styles.selected]}
            onPress={() => onChange(option.value)}
          >
            <Text style={[styles.label, selected && styles.selectedLabel]} maxFontSizeMultiplier={maxFontScale.control}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: spacing.xs, borderRadius: radius.md, backgroundColor: colors.surfaceMuted },
  tab: { ...touchTarget, flex: 1, paddingVertical: 10, borderRadius: radius.sm, alignItems: 'center' },
  selected: { backgroundColor: colors.accent },
  label: { ...type.label, textAlign: 'center', color: colors.text },
  selectedLabel: { color: colors.onAccent },
});
