/*
 * Lays out the help screen: a chat button, a card of popular questions and a card of other ways to
 * get in touch. The questions come from FAQ_ROWS and the phone and e-mail entries from
 * supportContacts, which builds them from the settings. Chat and question rows navigate inside the
 * app, while a contact row goes through openContact, which tries to open an external address and
 * reports a failure in an alert.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { settings } from '@/core/settings';
import { showAlert } from '@/platform/dialogs';
import { navigator } from '@/platform/navigation';
import { openExternalUrl } from '@/platform/openUrl';
import { Card } from '@/ui/Card';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { SectionRow } from '@/ui/SectionRow';
import { colors, spacing, type } from '@/ui/theme';

import { FAQ_ROWS, openContact, supportContacts, type SupportContact } from './support';

/**
 * A pressable line with a title and a chevron. Each row draws a divider below itself unless last
 * is set, so the final row of a card must pass it to avoid a line at the card's edge.
 */
function Row({ title, onPress, last = false }: { title: string; onPress: () => void; last?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, !last && styles.divided, pressed && styles.pressed]}
    >
      <Text style={styles.rowTitle}>{title}</Text>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/** The entry to help: the chat, the questions, the phone line and the e-mail address. */
export default function Support() {
  const contacts = supportContacts(settings);
  // Takes a contact and returns the press handler for it, so calling contact(...) while rendering
  // opens nothing yet. The opener and the alert are passed in as functions, and void discards the
  // promise because the press handler has no use for it.
  const contact = (item: SupportContact) => () => void openContact(item, openExternalUrl, (title, message) => showAlert(title, message));
  // Shared by the main button and the problem report row, which both lead to the chat.
  const toChat = () => navigator.push('/chat');
  // Each question row opens the same questions screen; the pressed title is not passed on.
  const toQuestions = () => navigator.push('/faq');

  // Question titles double as React keys, so they have to be distinct. The last question is found
  // by index; with three rows, index 2 goes without a divider.
  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader title="Поддержка" back="arrow" onBack={() => navigator.backOr('/profile')} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.block}>
          <PrimaryButton title="Начать чат" onPress={toChat} />
        </View>
        <SectionRow title="Популярные вопросы" />
        <View style={styles.cardBox}>
          <Card>
            {FAQ_ROWS.map((title, index) => (
              <Row key={title} title={title} onPress={toQuestions} last={index === FAQ_ROWS.length - 1} />
            ))}
          </Card>
        </View>
        <SectionRow title="Другие способы связи" />
        <View style={styles.cardBox}>
          <Card>
            <Row title={contacts.phone.label} onPress={contact(contacts.phone)} />
            <Row title={contacts.email.label} onPress={contact(contacts.email)} />
            <Row title="Сообщить о проблеме" onPress={toChat} last />
          </Card>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The negative top margin of cardBox pulls each card up towards the section heading above it. In a
 * row, the title's flex 1 takes the free width and keeps the chevron at the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing.xl },
  block: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg },
  cardBox: { marginHorizontal: spacing.lg, marginTop: -spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.md, gap: spacing.sm },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  pressed: { backgroundColor: colors.pressed },
  // A word longer than the row (the e-mail address) breaks rather than push the chevron out.
  rowTitle: { ...type.body, color: colors.text, flex: 1, minWidth: 0 },
  chevron: { ...type.heading, color: colors.textMuted },
});
