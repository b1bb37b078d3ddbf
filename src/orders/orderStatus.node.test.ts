/*
 * Pins how the raw words of an order turn into the texts and steps the customer sees. The words
 * come from the courier, the seller, the order itself and its payment, and the tables settle which
 * of them wins. `orderStatus` serves the list and `statusInfo` the details; they share the
 * cancellation table but differ in steps, in some texts and in the payment words they heed. The
 * cards and filters are then checked on a few whole orders, where those rules meet.
 */
import type { OrderRecord } from '@/core/records';

import { orderCard } from './ordersList';
import { BAGS, filterOrders, isActive, isCancelled, isDone, norm, orderStatus, statusInfo, type OrderFilter } from './orderStatus';

describe('state words', () => {
  // Case is levelled but spaces are not: ' done' keeps its space and so is not a done word. Null
  // and undefined become '', and a number becomes its digits. The Russian word counts with both
  // 'е' and 'ё'.
  test.each<[unknown, string, boolean, boolean]>([
    ['Cancelled', 'cancelled', true, false],
    ['CANCELED', 'canceled', true, false],
    ['cancel', 'cancel', true, false],
    ['Отменен', 'отменен', true, false],
    ['ОТМЕНЁН', 'отменён', true, false],
    ['Delivered', 'delivered', false, true],
    ['completed', 'completed', false, true],
    ['DONE', 'done', false, true],
    ['complete', 'complete', false, true],
    ['new', 'new', false, false],
    [undefined, '', false, false],
    [null, '', false, false],
    [12, '12', false, false],
    [' done', ' done', false, false],
  ])('%p → norm %p, cancelled %p, done %p', (value, word, cancelled, done) => {
    expect(norm(value)).toBe(word);
    expect(isCancelled(value)).toBe(cancelled);
    expect(isDone(value)).toBe(done);
    // Active means neither cancelled nor done, so an empty or unknown word counts as active too.
    expect(isActive(value)).toBe(!cancelled && !done);
  });
});

/**
 * Shared by the list and the details, so both must describe a cancellation alike. A 'refunded' in
 * either the refund or the payment field comes first, then a refund that is processing or pending,
 * even when the order is paid. Another refund word, such as 'error', matters only for a paid
 * order: with 'unpaid' the text is the plain one. The cancelled word may come from the status, the
 * seller or the courier.
 */
const LIST_CANCELLED: [OrderRecord, string][] = [
  [{ status: 'cancelled', refund_status: 'refunded' }, 'Деньги возвращены'],
  [{ seller_status: 'canceled', payment_status: 'refunded' }, 'Деньги возвращены'],
  [{ courier_status: 'cancel', refund_status: 'processing' }, 'Возврат оформляется'],
  [{ status: 'отменён', refund_status: 'pending', payment_status: 'paid' }, 'Возврат оформляется'],
  [{ status: 'cancelled', refund_status: 'error', payment_status: 'paid' }, 'Проверяем возврат денежных средств'],
  [{ status: 'cancelled', refund_status: 'error', payment_status: 'unpaid' }, 'Заказ отменён'],
  [{ status: 'cancelled', paymentStatus: 'PAID' }, 'Оформляем возврат денежных средств'],
  [{ status: 'Отменен' }, 'Заказ отменён'],
];

describe('the list card status (orderStatus)', () => {
  test.each(LIST_CANCELLED)('cancelled %p → %p', (order, description) => {
    expect(orderStatus(order)).toEqual({ title: 'Отменён', description, icon: '✕', step: 0 });
  });

  // An awaited payment outranks the state of the order: with status 'cooking' the card still asks
  // for payment. The description differs from the one that the effective word 'pending_payment'
  // gets in the next table, so the two texts are pinned separately.
  test.each(['unpaid', 'pending', 'pending_payment', 'waiting', 'created'])('payment %p waits for payment', (pay) => {
    expect(orderStatus({ payment_status: pay, status: 'cooking' })).toEqual({
      title: 'Ожидает оплаты',
      description: 'Оплатите заказ, чтобы магазин начал готовить его',
      icon: '💳',
      step: 0,
    });
  });

  // The meaning of a word depends on its field: 'pending' here is an order awaiting confirmation,
  // while as a payment word it asks for money. Step 3 spans everything from 'ready' to the
  // courier's arrival at the customer. An unknown word such as 'something_new' gets a neutral text
  // and step 1 instead of failing.
  test.each<[string, string, string, string, number]>([
    ['pending_payment', 'Ожидает оплаты', 'Оплатите заказ, чтобы магазин начал его обрабатывать', '💳', 0],
    ['delivered', 'Доставлено', 'Заказ доставлен', '✓', 4],
    ['complete', 'Доставлено', 'Заказ доставлен', '✓', 4],
    ['new', 'Ждём подтверждения', 'Магазин скоро примет заказ', '⏳', 1],
    ['created', 'Ждём подтверждения', 'Магазин скоро примет заказ', '⏳', 1],
    ['pending', 'Ждём подтверждения', 'Магазин скоро примет заказ', '⏳', 1],
    ['accepted', 'Заказ готовят', 'Магазин собирает заказ', BAGS, 2],
    ['preparing', 'Заказ готовят', 'Магазин собирает заказ', BAGS, 2],
    ['ready', 'Заказ готов', 'Ожидаем курьера', '📦', 3],
    ['courier_assigned', 'Курьер едет в магазин', 'Курьер скоро заберёт заказ', '🛵', 3],
    ['to_store', 'Курьер едет в магазин', 'Курьер скоро заберёт заказ', '🛵', 3],
    ['courier_arrived_store', 'Курьер в магазине', 'Курьер прибыл за заказом', '📍', 3],
    ['picked_up', 'Курьер забрал заказ', 'Заказ уже у курьера', '🛵', 3],
    ['on_way', 'Курьер едет к вам', 'Курьер едет по вашему адресу', '🛵', 3],
    ['delivery', 'Курьер едет к вам', 'Курьер едет по вашему адресу', '🛵', 3],
    ['arrived_customer', 'Курьер у получателя', 'Курьер прибыл по адресу доставки', '📍', 3],
    ['something_new', 'Заказ оформлен', 'Следим за статусом заказа', '🧾', 1],
  ])('effective word %p → %p', (word, title, description, icon, step) => {
    // The same word through each source of the effective word: courier, then seller, then status.
    for (const order of [
      { payment_status: 'paid', courier_status: word, seller_status: 'cooking', status: 'new' },
      { payment_status: 'paid', courier_status: 'waiting', seller_status: word, status: 'new' },
      { payment_status: 'paid', courier_status: '', seller_status: '', status: word },
    ]) {
      // The payment is 'paid' in the three orders so that an awaited payment cannot hide the word
      // under test. In the second one the courier's 'waiting' must be passed over, or the seller's
      // word would not be reached.
      expect(orderStatus(order)).toEqual({ title, description, icon, step });
    }
  });

  test('an order with no words at all reads "Заказ оформлен"; an empty seller word falls to the status', () => {
    // A missing payment word is not taken for an unpaid one, so an empty order does not ask for
    // money.
    expect(orderStatus({})).toEqual({ title: 'Заказ оформлен', description: 'Следим за статусом заказа', icon: '🧾', step: 1 });
    expect(orderStatus({ payment_status: 'paid', seller_status: '', status: 'ready' }).title).toBe('Заказ готов');
  });

  test('the bags icon is U+1F6CD with the emoji variation selector', () => {
    // Spreading a string walks it by code points, so the surrogate pair of the first character
    // counts as one entry. The selector after it asks for the colour emoji; without it a platform
    // may draw a plain text sign.
    expect([...BAGS].map((char) => char.codePointAt(0))).toEqual([0x1f6cd, 0xfe0f]);
  });

  // 'null' and 'undefined' are texts here, matched in either case. Taken as real courier words
  // they would be unknown ones and give 'Заказ оформлен' at step 1 instead of the seller's state.
  test.each(['null', 'undefined', 'waiting', 'NULL', ''])('courier %p is no courier state: the seller word decides', (courier) => {
    expect(orderStatus({ payment_status: 'paid', courier_status: courier, seller_status: 'cooking', status: 'new' })).toMatchObject({
      title: 'Заказ готовят',
      step: 2,
    });
  });
});

describe('the details status (statusInfo)', () => {
  // The three rows added to the shared table belong to the details. A failed or expired payment
  // counts as a cancellation here, whereas the list card of such an order, `failedNew` below,
  // still reads 'Ждём подтверждения'.
  test.each<[OrderRecord, string]>([
    ...LIST_CANCELLED,
    [{ status: 'new', payment_status: 'failed' }, 'Заказ отменён'],
    [{ status: 'new', payment_state: 'expired' }, 'Заказ отменён'],
    [{ status: 'new', payment_status: 'refunded', seller_status: 'cancelled' }, 'Деньги возвращены'],
  ])('cancelled %p → %p', (order, description) => {
    // The comparison is of the whole object, so an icon, which the list's status has, would fail
    // it. `orderView` relies on the `cancelled` flag.
    expect(statusInfo(order)).toEqual({ title: 'Отменён', description, step: 0, cancelled: true });
  });

  // 'created' is absent from these words, unlike in the list's table. The payment is given in
  // `payment_state`, which must be read as well as `payment_status`.
  test.each(['unpaid', 'pending', 'pending_payment', 'waiting'])('payment %p waits for payment', (pay) => {
    expect(statusInfo({ payment_state: pay, status: 'cooking' })).toEqual({
      title: 'Ожидает оплаты',
      description: 'Оплатите заказ, чтобы магазин начал его обрабатывать',
      step: 0,
      cancelled: false,
    });
  });

  // The steps are not the list's: 'ready' and the courier's way to the store are 2 here and 3
  // there, and step 3 starts once the courier has the order. 'pending_payment' has no text of its
  // own here and falls to the neutral one.
  test.each<[string, string, string, number]>([
    ['delivered', 'Доставлено', 'Заказ доставлен', 4],
    ['done', 'Доставлено', 'Заказ доставлен', 4],
    ['new', 'Ждём подтверждения', 'Магазин скоро примет заказ', 1],
    ['created', 'Ждём подтверждения', 'Магазин скоро примет заказ', 1],
    ['confirmed', 'Заказ готовят', 'Магазин собирает заказ', 2],
    ['cooking', 'Заказ готовят', 'Магазин собирает заказ', 2],
    ['ready', 'Заказ готов', 'Ожидаем курьера', 2],
    ['assigned', 'Курьер едет в магазин', 'Курьер скоро заберёт заказ', 2],
    ['courier_to_store', 'Курьер едет в магазин', 'Курьер скоро заберёт заказ', 2],
    ['arrived_store', 'Курьер в магазине', 'Курьер прибыл за вашим заказом', 2],
    ['courier_picked', 'Заказ у курьера', 'Курьер забрал заказ', 3],
    ['to_customer', 'Курьер едет к вам', 'Курьер едет по вашему адресу', 3],
    ['delivering', 'Курьер едет к вам', 'Курьер едет по вашему адресу', 3],
    ['courier_arrived_customer', 'Курьер у получателя', 'Курьер прибыл по адресу доставки', 3],
    ['pending_payment', 'Заказ оформлен', 'Следим за статусом заказа', 1],
    ['whatever', 'Заказ оформлен', 'Следим за статусом заказа', 1],
  ])('effective word %p → %p', (word, title, description, step) => {
    // The word is tried as the courier's over a seller's 'cooking', as the seller's behind a
    // courier's 'null', and as the bare status with the other two fields missing.
    for (const order of [
      { payment_status: 'paid', courier_status: word, seller_status: 'cooking' },
      { payment_status: 'paid', courier_status: 'null', seller_status: word, status: 'new' },
      { payment_status: 'paid', status: word },
    ]) {
      expect(statusInfo(order)).toEqual({ title, description, step, cancelled: false });
    }
  });

  test('"created" as a payment word waits for payment in the list only', () => {
    const order = { payment_status: 'created', status: 'new' };
    expect(orderStatus(order).title).toBe('Ожидает оплаты');
    // Since 'created' is no awaited payment here, the order's own 'new' decides. `orderView`
    // agrees by giving such an order no payment button.
    expect(statusInfo(order).title).toBe('Ждём подтверждения');
  });
});

/**
 * Narrows the card to four fields so that the table can compare whole objects; the number, store
 * and total have their own test at the end.
 */
const card = (order: OrderRecord) => {
  const { title, showPay, filled, action } = orderCard(order);
  return { title, showPay, filled, action };
};

describe('the list card and filters', () => {
  const failedNew = { id: 1, status: 'new', payment_status: 'failed' };
  const cooking = { id: 2, status: 'new', seller_status: 'cooking', courier_status: 'null', payment_status: 'paid' };
  const delivered = { id: 3, status: 'delivered', seller_status: '', courier_status: '', payment_status: 'paid' };
  const cancelled = { id: 4, status: 'cancelled', payment_status: 'paid' };
  const orders = [failedNew, cooking, delivered, cancelled];

  // Apart from 'Все', the groups split these four orders without overlap. Order 1 goes to the
  // cancelled ones through its failed payment, although its status is 'new'.
  test.each<[OrderFilter, number[]]>([
    ['Все', [1, 2, 3, 4]],
    ['Текущие', [2]],
    ['Выполненные', [3]],
    ['Отменённые', [1, 4]],
  ])('%s keeps %p', (filter, ids) => {
    expect(filterOrders(orders, filter).map((order) => order.id)).toEqual(ids);
  });

  // `filled` equals the step of the list's status: 1, 2, 4 and 0 for the four orders. The action
  // is to track an order under way, to repeat a delivered one, and null for one whose own status
  // is cancelled.
  test.each<[OrderRecord, ReturnType<typeof card>]>([
    [failedNew, { title: '● Ждём подтверждения', showPay: true, filled: 1, action: 'track' }],
    [cooking, { title: '● Заказ готовят', showPay: false, filled: 2, action: 'track' }],
    [delivered, { title: '● Доставлено', showPay: false, filled: 4, action: 'repeat' }],
    [cancelled, { title: '● Отменён', showPay: false, filled: 0, action: null }],
    // The seller's cancellation makes the title, but the buttons follow the order's own status.
    [
      { status: 'new', seller_status: 'cancelled', payment_status: 'unpaid' },
      { title: '● Отменён', showPay: true, filled: 0, action: 'track' },
    ],
  ])('card of %p', (order, expected) => {
    expect(card(order)).toEqual(expected);
  });

  // The total is not passed through a number, so '1250.50' keeps its last zero. An empty store
  // name gives way to the service's, and a numeric id reads the same as a text one.
  test('card texts: id, store name or the service name, total as sent', () => {
    expect(orderCard({ id: '77', store_name: 'Кафе «Нана»', total: '1250.50' })).toMatchObject({
      number: '#77',
      store: 'Кафе «Нана» · заказ',
      total: '1250.50 ₽',
    });
    expect(orderCard({ id: 5, store_name: '', total: 900 })).toMatchObject({ number: '#5', store: 'ZIB Dadiredu · заказ', total: '900 ₽' });
  });
});
