import { type StyleProp, StyleSheet, TextInput, type TextInputProps, type TextStyle } from 'react-native';

import { colors, radius, spacing, type } from './theme';

type Props = Omit<TextInputProps, 'accessibilityLabel' | 'aria-label' | 'style' | 'placeholderTextColor'> & {
  /** What the field is for, read out by screen readers; a placeholder is not a name. */
  label: string;
  style?: StyleProp<TextStyle>;
};

/** A text field with its accessible name and the form look; screens restyle it where they need to. */
export function TextField({ label, style, ...props }: Props) {
  return <TextInput accessibilityLabel={label} placeholderTextColor={colors.textMuted} style={[styles.input, style]} {...props} />;
}

const styles = StyleSheet.create({
  input: {
    // A browser's field is as wide as its default size of characters however narrow the row;
    // it may shrink with the row like any other box.
    minWidth: 0,
    // A line height would shift a single-line field's text on phones.
    fontSize: type.body.fontSize,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    color: colors.text,
  },
});
