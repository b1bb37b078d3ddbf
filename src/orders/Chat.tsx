/*
 * Draws the support chat: a status line, an optional card for the order in question, the message
 * bubbles and the input row. The screen keeps no state of its own; the order id from the route
 * goes into useChat, which hands back the messages, the draft, the state flags and the handlers
 * that the controls below are wired to. Messages pass through chatBubbles before drawing, and
 * typed text goes out through setDraft and comes back as the field's value. Whether the chat
 * concerns an order decides both the card and where the back arrow leads.
 */
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { imageUrl } from '@/core/services';
import { firstParam, navigator, useRouteParams } from '@/platform/navigation';
import { Picture } from '@/ui/Picture';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { Spinner } from '@/ui/Spinner';
import { TextField } from '@/ui/TextField';
import { colors, fontSizes, radius, spacing, type } from '@/ui/theme';

import { chatBubbles, GREETING, isOrderChat, type Bubble } from './chat';
import { useChat } from './useChat';

/** How faint the send button is while it cannot send; it stays pressable to say why. */
const DIMMED_OPACITY = 0.45;

/**
 * Text, photo and time are each left out when their string is empty, so a message with only a
 * photo gets no blank line above it. The own flag picks the side, the colours and the testID
 * together; the greeting borrows the same left-hand style but has its own testID, so a test
 * counting chat-theirs never counts it as an answer.
 */
function MessageBubble({ bubble }: { bubble: Bubble }) {
  // Later entries in a style array win and a false entry is ignored, so the own colours must stay
  // after the base text and time styles.
  return (
    <View style={[styles.bubble, bubble.own ? styles.own : styles.theirs]} testID={bubble.own ? 'chat-own' : 'chat-theirs'}>
      {bubble.text !== '' ? <Text style={[styles.text, bubble.own && styles.ownText]}>{bubble.text}</Text> : null}
      {bubble.image !== '' ? (
        <Picture uri={imageUrl(bubble.image)} style={styles.photo} accessibilityLabel="Фото" testID="chat-photo" />
      ) : null}
      {bubble.createdAt !== '' ? <Text style={[styles.time, bubble.own && styles.ownTime]}>{bubble.createdAt}</Text> : null}
    </View>
  );
}

/** The live chat with support, about an order or about nothing in particular. */
export default function Chat() {
  const params = useRouteParams<'/chat'>();
  const orderParam = firstParam(params.order_id);
  const forOrder = isOrderChat(orderParam);
  // The send button below is dimmed but never disabled, so send itself has to deal with a closed
  // chat: it raises an alert and leaves the draft in the field. The list ref must stay attached to
  // the ScrollView, since the hook owns it.
  const { messages, draft, setDraft, loading, closed, sending, list, send, pickPhoto } = useChat(orderParam);
  // An empty result brings up the greeting, and that does not wait for loading to end, so the
  // spinner and the greeting can be on screen together during the first load.
  const bubbles = chatBubbles(messages);

  // Back replaces the chat instead of stacking another screen over it: a chat about order 512
  // leads to /order with id 512, any other chat to /profile. The order card pushes instead, so the
  // chat stays underneath the order it opens.
  const back = () => (forOrder ? navigator.replace('/order', { id: orderParam }) : navigator.replace('/profile'));

  // The keyboard padding wraps the whole column, so the input row rises while the list, the one
  // flexible part, gives up the height. Taps on a control inside the list still work with the
  // keyboard open, because handled taps are let through.
  return (
    <SafeAreaView style={styles.screen}>
      {/* Android draws the app edge to edge, where the window no longer shrinks for the keyboard: both phones pad. */}
      <KeyboardAvoidingView style={styles.screen} behavior="padding">
        <ScreenHeader title="Поддержка" back="arrow" onBack={back} backReplaces large />
        <Text style={styles.presence} testID="chat-presence">
          {closed ? '● Чат закрыт' : '● Онлайн'}
        </Text>
        {forOrder ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => navigator.push('/order', { id: orderParam })}
            style={({ pressed }) => [styles.orderCard, pressed && styles.pressed]}
          >
            <Text style={styles.orderTitle}>{`Заказ #${orderParam}`}</Text>
            <Text style={styles.orderLink}>Открыть карточку заказа ›</Text>
          </Pressable>
        ) : null}
        {loading ? <Spinner style={styles.spinner} testID="chat-loading" /> : null}
        <ScrollView ref={list} style={styles.list} contentContainerStyle={styles.listContent} keyboardShouldPersistTaps="handled">
          {bubbles.length === 0 ? (
            <View style={[styles.bubble, styles.theirs]} testID="chat-greeting">
              <Text style={styles.text}>{GREETING}</Text>
            </View>
          ) : (
            bubbles.map((bubble) => <MessageBubble key={bubble.key} bubble={bubble} />)
          )}
        </ScrollView>
        <View style={styles.inputRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="＋ Прикрепить фото"
            onPress={pickPhoto}
            hitSlop={8}
            style={styles.roundButton}
          >
            <Text style={styles.attach}>＋</Text>
          </Pressable>
          <TextField
            label="Сообщение"
            value={draft}
            onChangeText={setDraft}
            placeholder={closed ? 'Чат закрыт' : 'Напишите сообщение...'}
            editable={!closed}
            multiline
            style={styles.field}
            testID="chat-input"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="➤ Отправить сообщение"
            onPress={send}
            hitSlop={8}
            style={[styles.roundButton, styles.sendButton, (closed || sending) && styles.dimmed]}
            testID="chat-send"
          >
            <Text style={styles.send}>➤</Text>
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * Entries such as ownText, ownTime, sendButton and pressed only override colours and rely on being
 * listed after their base style. The field stops growing at 120, after which a long draft scrolls
 * inside it, and the row aligns its children to the bottom so the two round buttons stay level
 * with the last line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  presence: { ...type.caption, color: colors.textMuted, paddingHorizontal: spacing.lg, paddingBottom: spacing.sm },
  orderCard: {
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceMuted,
    gap: spacing.xs,
  },
  pressed: { backgroundColor: colors.pressed },
  orderTitle: { ...type.label, color: colors.text },
  orderLink: { ...type.caption, color: colors.accent },
  spinner: { marginVertical: spacing.sm },
  list: { flex: 1 },
  listContent: { padding: spacing.lg, gap: spacing.sm },
  bubble: { maxWidth: '80%', padding: spacing.md, borderRadius: radius.lg, gap: spacing.xs },
  own: { alignSelf: 'flex-end', backgroundColor: colors.accent },
  theirs: { alignSelf: 'flex-start', backgroundColor: colors.surfaceMuted },
  text: { ...type.body, color: colors.text },
  ownText: { color: colors.onAccent },
  photo: { width: 200, height: 200, borderRadius: radius.md, backgroundColor: colors.border },
  time: { ...type.caption, color: colors.textMuted },
  ownTime: { color: colors.onAccentMuted },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
    padding: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  roundButton: {
    width: 44,
    height: 44,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceMuted,
  },
  sendButton: { backgroundColor: colors.accent },
  dimmed: { opacity: DIMMED_OPACITY },
  attach: { fontSize: fontSizes.xl, color: colors.accent },
  send: { fontSize: fontSizes.lg, color: colors.onAccent },
  field: { flex: 1, maxHeight: 120 },
});
