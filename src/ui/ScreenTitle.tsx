import { useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useTitleFocus } from './keyboardFocus';
import { colors, maxFontScale, spacing, type } from './theme';

/** A screen's title in its content; the keyboard's focus starts from it when the screen opens. */
export function ScreenTitle({ children }: { children: string }) {
  const heading = useRef<Text>(null);
  useTitleFocus(heading, children);
  return (
    <Text style={styles.title} maxFontSizeMultiplier={maxFontScale.title} accessibilityRole="header" ref={heading}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { ...type.title, color: colors.text, marginTop: spacing.md, marginBottom: spacing.xs },
});
