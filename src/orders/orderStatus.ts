/*
 * Turns an order's loosely worded status fields into the title, description and step that the
 * screens show. The fields are first reduced to lower-cased words, which are tested in a fixed
 * sequence: cancelled, then awaiting payment, then a table lookup by the courier's, store's or
 * order's word. The list and the details follow the same sequence with their own payment rules,
 * tables and fallbacks, so a new status word has to be considered for both. The filter works apart
 * from them, from the order's own status and one payment field.
 */
import { firstSet, isObject, trimmedText, type JsonObject } from '@/core/read';
import type { OrderRecord } from '@/core/records';

/** A state word as the screens compare it: text, lower-cased; a missing value is "". */
export function norm(value: unknown): string {
  // Without this check `undefined` would become the word "undefined", which `effectiveWord` would
  // take for a store status instead of falling back to the order's own.
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return trimmedText(value).toLowerCase();
  return String(value).toLowerCase();
}

const CANCELLED_WORDS = new Set(['cancelled', 'canceled', 'cancel', 'отменен', 'отменён']);
const DONE_WORDS = new Set(['delivered', 'completed', 'done', 'complete']);
/** Payment words that count an order as cancelled in the list's filter and in the details. */
const FAILED_PAYMENT_WORDS = new Set(['cancelled', 'canceled', 'cancel', 'failed', 'expired']);

export const isCancelled = (value: unknown) => CANCELLED_WORDS.has(norm(value));
export const isDone = (value: unknown) => DONE_WORDS.has(norm(value));
/**
 * Active is whatever is left over: an unknown word and "" both count, so an order with no status
 * lands among the current ones.
 */
export const isActive = (value: unknown) => !isCancelled(value) && !isDone(value);
export const isFailedPayment = (value: unknown) => FAILED_PAYMENT_WORDS.has(norm(value));

/** The shopping-bags emoji with the emoji variation selector. */
export const BAGS = '\u{1F6CD}\uFE0F';

export type ListStatus = { title: string; description: string; icon: string; step: number };
export type DetailsStatus = { title: string; description: string; step: number; cancelled: boolean };

/** Courier words that mean the courier has no state of its own yet. */
const NO_COURIER_STATE = new Set(['', 'waiting', 'null', 'undefined']);

type Words = { pay: string; courier: string; seller: string; st: string; refund: string };

function words(order: OrderRecord, pay: unknown): Words {
  return {
    pay: norm(pay),
    courier: norm(order.courier_status),
    seller: norm(order.seller_status),
    st: norm(order.status),
    refund: norm(order.refund_status),
  };
}

/** The courier's word once it has one, else the store's, else the order's own. */
function effectiveWord({ courier, seller, st }: Words): string {
  // With courier "waiting", store "ready" and order "new" the result is "ready"; once the courier
  // says "on_way", that wins over both.
  if (!NO_COURIER_STATE.has(courier)) return courier;
  return seller !== '' ? seller : st;
}

const either = (...options: string[]) => new Set(options);

/**
 * A lookup takes the first row whose set holds the word. No word stands in two rows of the same
 * table, so row order has no effect today; a word repeated further down would never reach its
 * second row.
 */
type Row<T> = [words: Set<string>, status: T];

const CANCELLED_TITLE = 'Отменён';

/**
 * The sequence of tests matters. A finished refund outranks the rest, whichever of the two fields
 * reports it, and a failed refund has to be tested before the plain "paid" case, which would
 * otherwise swallow it. Refund "error" with payment "failed" falls through to the plain cancelled
 * text.
 */
function cancelledDescription({ pay, refund }: Words): string {
  if (refund === 'refunded' || pay === 'refunded') return 'Деньги возвращены';
  if (refund === 'processing' || refund === 'pending') return 'Возврат оформляется';
  if (refund === 'error' && pay === 'paid') return 'Проверяем возврат денежных средств';
  if (pay === 'paid') return 'Оформляем возврат денежных средств';
  return 'Заказ отменён';
}

const LIST_ROWS: Row<ListStatus>[] = [
  [
    either('pending_payment'),
    { title: 'Ожидает оплаты', description: 'Оплатите заказ, чтобы магазин начал его обрабатывать', icon: '💳', step: 0 },
  ],
  [DONE_WORDS, { title: 'Доставлено', description: 'Заказ доставлен', icon: '✓', step: 4 }],
  [either('new', 'pending', 'created'), { title: 'Ждём подтверждения', description: 'Магазин скоро примет заказ', icon: '⏳', step: 1 }],
  [
    either('accepted', 'confirmed', 'cooking', 'preparing'),
    { title: 'Заказ готовят', description: 'Магазин собирает заказ', icon: BAGS, step: 2 },
  ],
  [either('ready'), { title: 'Заказ готов', description: 'Ожидаем курьера', icon: '📦', step: 3 }],
  [
    either('courier_to_store', 'to_store', 'courier_assigned', 'assigned'),
    { title: 'Курьер едет в магазин', description: 'Курьер скоро заберёт заказ', icon: '🛵', step: 3 },
  ],
  [
    either('arrived_store', 'courier_arrived_store'),
    { title: 'Курьер в магазине', description: 'Курьер прибыл за заказом', icon: '📍', step: 3 },
  ],
  [either('courier_picked', 'picked_up'), { title: 'Курьер забрал заказ', description: 'Заказ уже у курьера', icon: '🛵', step: 3 }],
  [
    either('to_customer', 'on_way', 'delivering', 'delivery'),
    { title: 'Курьер едет к вам', description: 'Курьер едет по вашему адресу', icon: '🛵', step: 3 },
  ],
  [
    either('arrived_customer', 'courier_arrived_customer'),
    { title: 'Курьер у получателя', description: 'Курьер прибыл по адресу доставки', icon: '📍', step: 3 },
  ],
];
const LIST_OTHERWISE: ListStatus = { title: 'Заказ оформлен', description: 'Следим за статусом заказа', icon: '🧾', step: 1 };
/**
 * The details' set has no "created": with that payment word the list asks for payment while the
 * details go on to the order's progress. A missing payment word is in neither set.
 */
const LIST_AWAITING_PAYMENT = either('unpaid', 'pending', 'pending_payment', 'waiting', 'created');

/** The order list card's status: title, description, icon and step of the four-step bar. */
export function orderStatus(order: OrderRecord): ListStatus {
  const w = words(order, firstSet(order.payment_status, order.paymentStatus));
  // Tested before payment, so an unpaid order that was cancelled is not shown as waiting for
  // money. A failed payment alone does not cancel the card: payment "failed" with status "new"
  // still reads as step 1.
  if (isCancelled(w.st) || isCancelled(w.seller) || isCancelled(w.courier)) {
    return { title: CANCELLED_TITLE, description: cancelledDescription(w), icon: '✕', step: 0 };
  }
  if (LIST_AWAITING_PAYMENT.has(w.pay)) {
    return { title: 'Ожидает оплаты', description: 'Оплатите заказ, чтобы магазин начал готовить его', icon: '💳', step: 0 };
  }
  const word = effectiveWord(w);
  // The spread hands out a copy, so a caller changing the result cannot alter the shared table. An
  // empty or unknown word matches no row and gets the fallback at step 1.
  return { ...(LIST_ROWS.find(([set]) => set.has(word))?.[1] ?? LIST_OTHERWISE) };
}

/**
 * The rows leave out `cancelled`, which `statusInfo` sets itself. There is no "pending_payment"
 * row here, so a paid order with that word gets the general fallback.
 */
const DETAILS_ROWS: Row<Omit<DetailsStatus, 'cancelled'>>[] = [
  [DONE_WORDS, { title: 'Доставлено', description: 'Заказ доставлен', step: 4 }],
  [either('new', 'pending', 'created'), { title: 'Ждём подтверждения', description: 'Магазин скоро примет заказ', step: 1 }],
  [either('accepted', 'confirmed', 'cooking', 'preparing'), { title: 'Заказ готовят', description: 'Магазин собирает заказ', step: 2 }],
  [either('ready'), { title: 'Заказ готов', description: 'Ожидаем курьера', step: 2 }],
  [
    either('courier_assigned', 'assigned', 'to_store', 'courier_to_store'),
    { title: 'Курьер едет в магазин', description: 'Курьер скоро заберёт заказ', step: 2 },
  ],
  [
    either('arrived_store', 'courier_arrived_store'),
    { title: 'Курьер в магазине', description: 'Курьер прибыл за вашим заказом', step: 2 },
  ],
  [either('picked_up', 'courier_picked'), { title: 'Заказ у курьера', description: 'Курьер забрал заказ', step: 3 }],
  [
    either('to_customer', 'delivery', 'on_way', 'delivering'),
    { title: 'Курьер едет к вам', description: 'Курьер едет по вашему адресу', step: 3 },
  ],
  [
    either('arrived_customer', 'courier_arrived_customer'),
    { title: 'Курьер у получателя', description: 'Курьер прибыл по адресу доставки', step: 3 },
  ],
];
const DETAILS_OTHERWISE = { title: 'Заказ оформлен', description: 'Следим за статусом заказа', step: 1 };
const DETAILS_AWAITING_PAYMENT = either('unpaid', 'pending', 'pending_payment', 'waiting');

/** The payment word of the details: `payment_status`, else `paymentStatus`, else `payment_state`. */
export const detailsPay = (order: OrderRecord): string => norm(firstSet(order.payment_status, order.paymentStatus, order.payment_state));

/**
 * The order details' status. Stricter than the list's on purpose: a failed or expired payment
 * makes the order cancelled here, and the steps before pick-up stay on the second circle.
 */
export function statusInfo(order: OrderRecord): DetailsStatus {
  const w = words(order, detailsPay(order));
  if (isFailedPayment(w.pay) || isCancelled(w.st) || isCancelled(w.seller) || isCancelled(w.courier)) {
    return { title: CANCELLED_TITLE, description: cancelledDescription(w), step: 0, cancelled: true };
  }
  if (DETAILS_AWAITING_PAYMENT.has(w.pay)) {
    return { title: 'Ожидает оплаты', description: 'Оплатите заказ, чтобы магазин начал его обрабатывать', step: 0, cancelled: false };
  }
  const word = effectiveWord(w);
  return { ...(DETAILS_ROWS.find(([set]) => set.has(word))?.[1] ?? DETAILS_OTHERWISE), cancelled: false };
}

export type OrderFilter = 'Все' | 'Текущие' | 'Выполненные' | 'Отменённые';
export const ORDER_FILTERS: readonly OrderFilter[] = ['Все', 'Текущие', 'Выполненные', 'Отменённые'];

/** The word the list's filter sorts an order by: a failed payment counts as cancelled. */
export function filterWord(order: OrderRecord): string {
  // Courier and store words play no part: a courier's "delivered" does not move an order whose own
  // status is "new" out of the current ones. Payment "expired" with status "delivered" gives
  // "cancelled".
  return isFailedPayment(order.payment_status) ? 'cancelled' : norm(order.status);
}

/**
 * The last three tests split the orders without overlap, since active means neither done nor
 * cancelled and no word is in both of those sets.
 */
const FILTER_TESTS: Record<OrderFilter, (word: string) => boolean> = {
  Все: () => true,
  Текущие: isActive,
  Выполненные: isDone,
  Отменённые: isCancelled,
};

export function filterOrders<T extends OrderRecord>(orders: readonly T[], filter: OrderFilter): T[] {
  const test = FILTER_TESTS[filter] ?? FILTER_TESTS['Все'];
  return orders.filter((order) => test(filterWord(order)));
}

/** The list's records: objects only, so a stray number or null in the array draws no card. */
export const orderRecords = (body: unknown): OrderRecord[] =>
  Array.isArray(body) ? (body.filter(isObject) as JsonObject[] as OrderRecord[]) : [];
