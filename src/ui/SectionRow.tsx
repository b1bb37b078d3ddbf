import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, type } from './theme';
import { touchTarget } from './touchTarget';

/** A section title with an optional link on its right. */
export function SectionRow({ title, link, onLink }: { title: string; link?: string; onLink?: () => void }) {
  return (
    <View style={styles.row}>
      <Text style={styles.title}>{title}</Text>
      {link ? (
        <Pressable accessibilityRole="link" accessibilityLabel={link} onPress={onLink} style={styles.linkBox}>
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
    // The link's box is a full touch target: the row's margins leave the room it takes.
    marginTop: spacing.md,
  },
  title: { ...type.heading, color: colors.text },
  linkBox: { ...touchTarget, alignItems: 'flex-end' },
  link: { ...type.label, color: colors.accent },
});
