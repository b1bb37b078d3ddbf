import { Pressable, StyleSheet, Text } from 'react-native';

import { Spinner } from './Spinner';
import { colors, maxFontScale, radius, spacing, type } from './theme';
import { touchTarget } from './touchTarget';

type Props = {
  title: string;
  onPress: () => void;
  /** Under way: a spinner in place of the title, and no second press. */
  busy?: boolean;
  disabled?: boolean;
  /** Drawn as not ready yet while it stays pressable, so a press can say what is missing. */
  dimmed?: boolean;
};

/**
 * The screen's main action. Pressable's disabled becomes aria-disabled in the page and the
 * phone's disabled state; busy goes out as an aria prop, which react-native-web writes into the
 * page (it drops accessibilityState) and React Native into the phone's accessibility state.
 */
export function PrimaryButton({ title, onPress, busy = false, disabled = false, dimmed = false }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-busy={busy}
      disabled={disabled || busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, dimmed && styles.dimmedLook, (pressed || disabled) && styles.faded]}
    >
      {busy ? (
        <Spinner onAccent />
      ) : (
        <Text style={styles.text} maxFontSizeMultiplier={maxFontScale.control}>
          {title}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    ...touchTarget,
    backgroundColor: colors.accent,
    borderRadius: radius.md,
    paddingVertical: 15,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
  },
  // A lighter accent that still carries its white title legibly, unlike a faded one.
  dimmedLook: { backgroundColor: colors.accentDimmed },
  faded: { opacity: 0.6 },
  text: { ...type.label, textAlign: 'center', color: colors.onAccent, fontWeight: '700' },
});
