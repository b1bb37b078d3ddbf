/*
 * Renders the about screen: a header above a card with one pressable row for each entry that
 * `aboutRows` returns. The version goes from the settings into those entries, and a press pushes
 * the entry's route over this screen.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { settings } from '@/core/settings';
import { navigator } from '@/platform/navigation';
import { Card } from '@/ui/Card';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { colors, spacing, type } from '@/ui/theme';

import { aboutRows, type AboutRow } from './about';

/**
 * The divider belongs to the row above it, so `last` leaves it out and no line runs along the
 * card's bottom edge. A row without `sub` renders the title alone, with no empty line beneath.
 */
function Row({ row, last }: { row: AboutRow; last: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => navigator.push(row.route)}
      style={({ pressed }) => [styles.row, !last && styles.divided, pressed && styles.pressed]}
      testID="about-row"
    >
      <View style={styles.texts}>
        <Text style={styles.title}>{row.title}</Text>
        {row.sub ? <Text style={styles.sub}>{row.sub}</Text> : null}
      </View>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/** The app's name and version, and the way to its texts. */
export default function About() {
  // The rows below are keyed by title because routes repeat: the first two both lead to
  // /whats-new. Titles therefore have to differ from each other.
  const rows = aboutRows(settings.appVersion);
  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader title="О приложении" back="arrow" onBack={() => navigator.backOr('/profile')} />
      <ScrollView contentContainerStyle={styles.content}>
        <Card>
          {rows.map((row, index) => (
            <Row key={row.title} row={row} last={index === rows.length - 1} />
          ))}
        </Card>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `texts` takes all the width the chevron leaves, which keeps the chevron at the right edge and
 * makes a long title wrap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.md, gap: spacing.sm },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  pressed: { backgroundColor: colors.pressed },
  texts: { flex: 1, gap: 2 },
  title: { ...type.label, color: colors.text },
  sub: { ...type.caption, color: colors.textMuted },
  chevron: { ...type.heading, color: colors.textMuted },
});
