/*
 * Draws a pressable label in an outlined box whose look follows its state: the style callback runs
 * again as a press starts and ends, and later entries of its array win over the base style.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, maxFontScale, radius, spacing, type } from './theme';
import { touchTarget } from './touchTarget';

/** A screen's secondary action: the accent outline, beside or under a main button. */
export function OutlineButton({ title, onPress, disabled = false }: { title: string; onPress: () => void; disabled?: boolean }) {
  // While disabled, Pressable does not call onPress and the button fades to 0.6 opacity.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, disabled && styles.faded]}
    >
      <Text style={styles.text} maxFontSizeMultiplier={maxFontScale.control}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * touchTarget is spread first, so a key written below it wins.
 */
const styles = StyleSheet.create({
  button: {
    ...touchTarget,
    borderWidth: 1.5,
    borderColor: colors.accent,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    backgroundColor: colors.surface,
  },
  pressed: { backgroundColor: colors.pressed },
  faded: { opacity: 0.6 },
  text: { ...type.label, textAlign: 'center', color: colors.accent, fontWeight: '700' },
});
