import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, type } from './theme';

/** A section title with an optional link on its right. */
export function SectionRow({ title, link, onLink }: { title: string; link?: string; onLink?: () => void }) {
  return (
    <View style={styles.row}>
      <Text style={styles.title}>{title}</Text>
      {link ? (
        <Pressable accessibilityRole="link" accessibilityLabel={link} onPress={onLink} hitSlop={8}>
          <Text style={styles.link}>{link}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    marginTop: spacing.xl,
    marginBottom: spacing.md,
  },
  title: { ...type.heading, color: colors.text },
  link: { ...type.label, color: colors.accent },
});
