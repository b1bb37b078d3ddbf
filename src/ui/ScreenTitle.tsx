import { StyleSheet, Text } from 'react-native';

import { colors, spacing } from './theme';

export function ScreenTitle({ children }: { children: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 26, fontWeight: '800', color: colors.text, marginTop: spacing.md, marginBottom: spacing.xs },
});
