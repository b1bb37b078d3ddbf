/*
 * Checks the chat's logic without a screen: the order identifier's forms, the reading of answers,
 * the building of bubbles and the sending. The pure functions run over tables of inputs.
 * `sendChatMessage` runs on a harness whose mutable state plays the screen's, with the sandbox's
 * API client behind it, and `env.fault` sets what a path answers.
 */
import { withTestSandbox } from '@/core/testSandbox';

import {
  chatBubbles,
  fetchMessages,
  formOrderId,
  isOrderChat,
  queryOrderId,
  readChatAnswer,
  sendChatMessage,
  type ChatSendDeps,
  type ChatSendState,
} from './chat';

describe('the order identifier in its three forms', () => {
  // The query passes the text on, the form goes through a number. So ' 12 ' stays padded in the
  // query but is sent as '12', '2.50' is sent as '2.5', and '12abc' is no number as a whole and
  // falls to '0'. '-5' survives the form, being finite and not zero, yet is no order because that
  // takes a value above zero.
  test.each([
    // parameter, query, form field, counts as an order
    ['', '0', '0', false],
    ['1001', '1001', '1001', true],
    [' 12 ', ' 12 ', '12', true],
    ['0', '0', '0', false],
    ['abc', 'abc', '0', false],
    ['12abc', '12abc', '0', false],
    ['-5', '-5', '-5', false],
    ['2.50', '2.50', '2.5', true],
  ])('%j', (param, query, form, order) => {
    expect(queryOrderId(param)).toBe(query);
    expect(formOrderId(param)).toBe(form);
    expect(isOrderChat(param)).toBe(order);
  });
});

describe('reading the answer', () => {
  // `closed` need not be a boolean: 1 closes the chat, while 0, '', null and a missing field leave
  // it open. Of the four entries in the second row 'x', null and [2] are dropped, which leaves a
  // count of 1. A list or a string as the whole answer reads as an empty, open chat.
  test.each([
    [{ messages: [{ id: 1 }], closed: true }, 1, true],
    [{ messages: [{ id: 1 }, 'x', null, [2]], closed: 1 }, 1, true],
    [{ messages: [], closed: false }, 0, false],
    [{ messages: {}, closed: 0 }, 0, false],
    [{ closed: '' }, 0, false],
    [{ closed: null }, 0, false],
    [[{ id: 1 }], 0, false],
    ['<html>', 0, false],
  ])('%j', (answer, count, closed) => {
    const read = readChatAnswer(answer);
    expect(read.messages).toHaveLength(count);
    expect(read.closed).toBe(closed);
  });

  test('bubble sides, texts, pictures and keys', () => {
    const bubbles = chatBubbles([
      { id: 1, sender: 'customer', text: 'Где заказ?', created_at: '2026-12-23 10:00' },
      { id: 2, sender: 'user', text: '', message: 'Второй вариант' },
      { id: 3, from_role: 'customer', message: 'Роль покупателя' },
      { id: 4, sender: 'operator', from_role: 'admin', text: 'Уже едет' },
      { id: 4, sender: 'support', image: '/uploads/support/1.jpg' },
      { sender: 'Customer', text: 'Чужое слово' },
    ]);
    // Either `sender` or `from_role` can mark a message as the customer's. The sender is compared
    // exactly, so 'Customer' with a capital lands on the other side.
    expect(bubbles.map((bubble) => bubble.own)).toEqual([true, true, true, false, false, false]);
    expect(bubbles.map((bubble) => bubble.text)).toEqual([
      'Где заказ?',
      'Второй вариант',
      'Роль покупателя',
      'Уже едет',
      '',
      'Чужое слово',
    ]);
    expect(bubbles[0].createdAt).toBe('2026-12-23 10:00');
    expect(bubbles[4].image).toBe('/uploads/support/1.jpg');
    // Id 4 occurs twice: the first bubble takes `id:4` and the second, at index 4, `id:4@4`. The
    // last message has no id and is known by its place, 5.
    expect(new Set(bubbles.map((bubble) => bubble.key)).size).toBe(bubbles.length);
    expect(bubbles[5].key).toBe('at:5');
  });
});

const env = withTestSandbox();

describe('sending', () => {
  // The setters write into the same `state` object that `state()` hands out, so a second send on
  // one harness starts from what the first one left.
  function harness(initial: Partial<ChatSendState>, api: ChatSendDeps['api']) {
    const state: ChatSendState = { draft: '', sending: false, closed: false, ...initial };
    const alerts: string[][] = [];
    const sendingSeen: boolean[] = [];
    let refreshed = 0;
    const appended: string[] = [];
    const deps: ChatSendDeps = {
      api,
      appendPhoto: async (form, field, photo, name, contentType) => {
        appended.push(field, photo.uri, name, contentType);
        form.append(field, new Blob(['jpeg'], { type: contentType }), name);
      },
      orderParam: '1001',
      state: () => state,
      setDraft: (text) => {
        state.draft = text;
      },
      setSending: (sending) => {
        state.sending = sending;
        // The flag ends up false whether or not it was ever raised, so its changes are kept as
        // well.
        sendingSeen.push(sending);
      },
      alert: (title, message) => alerts.push([title, message]),
      hideKeyboard: () => undefined,
      refresh: () => {
        refreshed += 1;
      },
    };
    // `refreshed` is handed out as a function: the number itself would be copied as 0 here and
    // miss later increments.
    return { state, alerts, sendingSeen, appended, deps, refreshed: () => refreshed };
  }

  test('a failed send alerts and gives the trimmed text back; a failed photo send loses only the photo', async () => {
    const { api } = await env.customer();
    await env.fault('/api/mobile/v7/support-admin2', 500);
    const typed = harness({ draft: '  Где мой заказ?  ' }, api);
    await sendChatMessage(typed.deps);
    expect(typed.alerts).toEqual([['Ошибка', 'Не удалось отправить сообщение.']]);
    // The draft is cleared before the post, and the failure restores the trimmed `text`, not the
    // string as typed.
    expect(typed.state.draft).toBe('Где мой заказ?');
    expect(typed.sendingSeen).toEqual([true, false]);
    expect(typed.refreshed()).toBe(0);

    const photoOnly = harness({ draft: '' }, api);
    await sendChatMessage(photoOnly.deps, { uri: 'file:///photo.jpg' });
    // The picture is put into the form before the post, so it is recorded although the send then
    // fails.
    expect(photoOnly.appended).toEqual(['image', 'file:///photo.jpg', 'support.jpg', 'image/jpeg']);
    expect(photoOnly.alerts).toEqual([['Ошибка', 'Не удалось отправить сообщение.']]);
    expect(photoOnly.state.draft).toBe('');
  });

  test('blanks, a send under way and a closed chat send nothing', async () => {
    const { api } = await env.customer();
    const posts: unknown[] = [];
    const post = (async (...args: Parameters<typeof api.post>) => {
      posts.push(args);
      return api.post(...args);
    }) as typeof api.post;
    // Records an attempt before passing it on, so an empty `posts` at the end shows that the sends
    // below stopped before the network.
    const counting = { ...api, post };

    const blanks = harness({ draft: '   ' }, counting);
    await sendChatMessage(blanks.deps);
    // A send under way returns silently and before the draft is cleared, so the text typed
    // meanwhile stays.
    const busy = harness({ draft: 'Текст', sending: true }, counting);
    await sendChatMessage(busy.deps);
    expect(busy.state.draft).toBe('Текст');
    expect(blanks.alerts.concat(busy.alerts)).toEqual([]);

    const closed = harness({ draft: 'Ещё вопрос', closed: true }, counting);
    await sendChatMessage(closed.deps);
    await sendChatMessage(closed.deps, { uri: 'file:///photo.jpg' });
    expect(closed.alerts).toEqual([
      ['Чат закрыт', 'Создайте новый чат.'],
      ['Чат закрыт', 'Создайте новый чат.'],
    ]);
    expect(closed.state.draft).toBe('Ещё вопрос');
    expect(posts).toEqual([]);
  });

  test('a sent message comes back in the list with the refresh', async () => {
    const { api } = await env.customer();
    const sent = harness({ draft: 'Привет' }, api);
    // Without an order the form carries '0' and the query below carries '0' too, so the message is
    // looked for where it was sent.
    sent.deps.orderParam = '';
    await sendChatMessage(sent.deps);
    expect(sent.alerts).toEqual([]);
    expect(sent.state.draft).toBe('');
    expect(sent.refreshed()).toBe(1);
    const { messages } = await fetchMessages(api, '');
    expect(chatBubbles(messages).find((bubble) => bubble.text === 'Привет')?.own).toBe(true);
  });

  // The second body is valid JSON but a list. `readChatAnswer` alone would take it for an empty
  // chat, so `fetchMessages` has to reject it first.
  test.each(['<html>Bad gateway</html>', [{ id: 1, text: 'Привет' }]])(
    'a 200 with %p fails like a lost connection, so the conversation shown stays',
    async (body) => {
      const { api } = await env.customer();
      await env.fault('/api/mobile/v7/support-admin2/messages', 200, body);
      await expect(fetchMessages(api, '5')).rejects.toThrow();
    },
  );
});
