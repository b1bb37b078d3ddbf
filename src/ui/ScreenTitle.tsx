import { StyleSheet, Text } from 'react-native';

import { colors, maxFontScale, spacing, type } from './theme';

export function ScreenTitle({ children }: { children: string }) {
  return (
    <Text style={styles.title} maxFontSizeMultiplier={maxFontScale.title} accessibilityRole="header">
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { ...type.title, color: colors.text, marginTop: spacing.md, marginBottom: spacing.xs },
});
