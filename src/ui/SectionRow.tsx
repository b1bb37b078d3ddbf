import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, maxFontScale, spacing, type } from './theme';
import { touchTarget } from './touchTarget';

/** A section title with an optional link on its right. */
export function SectionRow({ title, link, onLink }: { title: string; link?: string; onLink?: () => void }) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} maxFontSizeMultiplier={maxFontScale.heading}>
        {title}
      </Text>
      {link ? (
        <Pressable accessibilityRole="link" accessibilityLabel={link} onPress={onLink} style={styles.linkBox}>
          <Text style={styles.link} maxFontSizeMultiplier={maxFontScale.control}>
            {link}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    // In a narrow window or at a large text size the link goes under the title it cannot sit beside.
    flexWrap: 'wrap',
    columnGap: spacing.md,
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    // The link's box is a full touch target: the row's margins leave the room it takes.
    marginTop: spacing.md,
  },
  title: { ...type.heading, flexShrink: 1, color: colors.text },
  linkBox: { ...touchTarget, alignItems: 'flex-end' },
  link: { ...type.label, color: colors.accent },
});
