/*
 * Lists the service's documents as links and its contact lines in a second card. A press passes
 * the site's base address and the row to `openDocument`, which opens the page or, if that fails,
 * shows an alert. The texts and the address logic come from the documents module; this side
 * supplies the layout and the platform functions for opening and alerting.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { settings } from '@/core/settings';
import { showAlert } from '@/platform/dialogs';
import { openExternalUrl } from '@/platform/openUrl';
import { Card } from '@/ui/Card';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { colors, spacing, type } from '@/ui/theme';

import { contactLines, DOCUMENT_ROWS, type DocumentRow, openDocument } from './documents';

/**
 * Announced as a link because it leads to a web page. The icon is hidden from screen readers, so
 * they read the title without the name of a symbol before it.
 */
function Doc({ row, last }: { row: DocumentRow; last: boolean }) {
  // `void` drops the promise, which is fine for a failed opening: `openDocument` catches it and
  // calls the alert, so that rejection does not go unhandled.
  const open = () => void openDocument(settings.webSiteUrl, row, openExternalUrl, (title, message) => showAlert(title, message));
  return (
    <Pressable
      accessibilityRole="link"
      onPress={open}
      style={({ pressed }) => [styles.row, !last && styles.divided, pressed && styles.pressed]}
      testID="document-row"
    >
      <Text style={styles.icon} aria-hidden>
        {row.icon}
      </Text>
      <View style={styles.texts}>
        <Text style={styles.title}>{row.title}</Text>
        {row.text ? <Text style={styles.text}>{row.text}</Text> : null}
      </View>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/** The service's documents, each a page of its web site, and its contacts. */
export default function Documents() {
  // The order of `contactLines` matters: the first entry is the name and gets the label style,
  // while the phone and email after it are drawn as body text. A line put in front of the name
  // would take its style.
  const [name, ...lines] = contactLines(settings);
  // Document rows are keyed by title, since /delivery and /refunds each serve two rows and a path
  // would give duplicate keys.
  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader title="Документы" back="arrow-text" large />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.lead}>Правила и условия использования ZIB Dadiredu</Text>
        <Card>
          {DOCUMENT_ROWS.map((row, index) => (
            <Doc key={row.title} row={row} last={index === DOCUMENT_ROWS.length - 1} />
          ))}
        </Card>
        <Card title="Контакты" testID="documents-contacts">
          <Text style={styles.contactName}>{name}</Text>
          {lines.map((line) => (
            <Text key={line} style={styles.contact}>
              {line}
            </Text>
          ))}
        </Card>
        <Text style={styles.note}>Актуальная редакция документов размещается в ZIB Dadiredu.</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The icons have a fixed width of 28 and are centred in it, so the titles start at the same
 * distance from the edge however wide each symbol is.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
  lead: { ...type.body, color: colors.textMuted },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.md, gap: spacing.md },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  pressed: { backgroundColor: colors.pressed },
  icon: { ...type.heading, width: 28, textAlign: 'center', color: colors.text },
  texts: { flex: 1, gap: 2 },
  title: { ...type.label, color: colors.text },
  text: { ...type.caption, color: colors.textMuted },
  chevron: { ...type.heading, color: colors.textMuted },
  contactName: { ...type.label, color: colors.text },
  contact: { ...type.body, color: colors.text, marginTop: spacing.xs },
  note: { ...type.caption, color: colors.textMuted, marginTop: spacing.lg, textAlign: 'center' },
});
