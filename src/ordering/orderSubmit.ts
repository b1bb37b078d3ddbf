/*
 * Decides whether an order may be placed, sends it and translates the result into an outcome for
 * the screen to act on. Submission first fixes the account and token, then checks payment, login,
 * address, estimate and e-mail in that order, and returns at the first one that fails. The body is
 * built from the input alone. After a confirmed creation the cart is cleared and the payment
 * choice decides the next page; refusals leave the cart as it was.
 */
import type { AccountStorage } from '@/core/accountStorage';
import type { ApiClient } from '@/core/api/apiClient';
import { failureLogValue, readFailure } from '@/core/api/failure';
import type { CartLine, CartStore } from '@/core/cartStore';
import { isValidEmail } from '@/core/localStore';
import type { Logger } from '@/core/log';
import { asNumber, encodePathValue, field, idText, isGiven, isObject, isSet, numText } from '@/core/read';
import { KEYS } from '@/core/storageKeys';
import type { KeyValueStore } from '@/platform/keyValue';

import { shownError } from './cartLogic';
import { type CheckoutAddress, courierAddress, type Estimate, fullAddress } from './checkoutAddress';

export type Fulfilment = 'delivery' | 'pickup';
export type PaymentChoice = 'card' | 'sbp' | 'cash';
/**
 * Submission lets cash through on "allowed" alone, so "loading" and "error" block it just as
 * "unavailable" does.
 */
export type CashStatus = 'loading' | 'allowed' | 'unavailable' | 'error';

export const PAYMENT_ROWS: { method: PaymentChoice; label: string }[] = [
  { method: 'card', label: 'Банковская карта' },
  { method: 'sbp', label: 'СБП' },
  { method: 'cash', label: 'Наличными курьеру' },
];

/**
 * Narrows a value of unknown origin at run time; a new payment choice must be added here as well
 * as to the type and the rows.
 */
export const isPaymentChoice = (value: unknown): value is PaymentChoice => value === 'card' || value === 'sbp' || value === 'cash';

/** The cart's store: the first line's `store_id` as a number. */
export const cartStoreNumber = (lines: readonly CartLine[]) => asNumber(lines[0]?.store_id);

/**
 * NaN, infinities, fractions, 0 and negative numbers fail.
 */
export const isPositiveInteger = (value: number) => Number.isInteger(value) && value > 0;

/**
 * A field that was not given means the store's rule is unknown, which is kept apart from a clear
 * no. Both 1 and "1" allow cash.
 */
export function cashStatusOf(store: unknown): CashStatus {
  const cash = field(store, 'cash_enabled');
  if (!isGiven(cash)) return 'error';
  return asNumber(cash) === 1 ? 'allowed' : 'unavailable';
}

/**
 * A failed request gives the same "error" as an answer without the field, so callers need no catch
 * of their own.
 */
export async function checkCash(api: ApiClient, storeId: number): Promise<CashStatus> {
  try {
    const { data } = await api.get(`/api/mobile/v7/stores/${encodePathValue(numText(storeId))}`);
    return cashStatusOf(data);
  } catch {
    return 'error';
  }
}

export const normalizeEmail = (email: string) => email.trim().toLowerCase();

export type OrderInput = {
  lines: CartLine[];
  fulfilment: Fulfilment;
  estimate: Estimate;
  address: CheckoutAddress;
  courierComment: string;
  restaurantComment: string;
  payment: PaymentChoice;
  email: string;
  promo: string;
};

export function buildOrderBody(input: OrderInput): Record<string, unknown> {
  const delivery = input.fulfilment === 'delivery';
  // The comment typed for this order replaces the one saved with the address; working on a copy
  // leaves the input unchanged.
  const address = { ...input.address, comment: input.courierComment };
  return {
    items: input.lines,
    delivery: delivery ? input.estimate.price : 0,
    fulfillment_type: input.fulfilment,
    restaurant_comment: input.restaurantComment.trim(),
    address: delivery ? courierAddress(address) : 'Самовывоз',
    address_data: delivery
      ? { ...address, full: fullAddress(address), lat: input.estimate.coords?.lat, lon: input.estimate.coords?.lon }
      : null,
    payment: input.payment,
    email: normalizeEmail(input.email),
    promo: input.promo.trim(),
    store_id: input.lines[0]?.store_id,
  };
}

/**
 * Expected refusals are values, not exceptions. The caller branches on kind, and "created" alone
 * means that an order exists.
 */
export type SubmitOutcome =
  | { kind: 'alert'; title: string; message: string }
  | { kind: 'login' }
  | { kind: 'accountChanged' }
  | { kind: 'cashRefused'; message: string }
  | { kind: 'created'; path: '/order' | '/payment'; id: string };

export type SubmitDeps = { api: ApiClient; accounts: AccountStorage; store: KeyValueStore; cart: CartStore; log: Logger };

/**
 * Places the order as the account the checkout was read for (`shownScope`): once another account
 * has signed in, or this one out, nothing is sent. The order carries the token read with that
 * check, so a sign-in while it is on its way cannot send it as the other account.
 */
export async function submitOrder(
  deps: SubmitDeps,
  input: OrderInput,
  cashStatus: CashStatus,
  shownScope?: string,
): Promise<SubmitOutcome> {
  // The token is read before the scope on purpose. A switch between the two reads then shows up as
  // a different scope and is refused; the other way round, the new account's token could pass
  // under the old scope.
  const token = await deps.store.getItem(KEYS.token);
  const { scope } = await deps.accounts.getLocalSession();
  // Comes before the token test, so a signed-out user gets accountChanged instead of login.
  // Without shownScope the check is skipped.
  if (shownScope !== undefined && scope !== shownScope) return { kind: 'accountChanged' };
  if (input.payment === 'cash' && cashStatus !== 'allowed') {
    return { kind: 'alert', title: 'Способ оплаты', message: 'Выберите доступный способ оплаты для этого заведения.' };
  }
  if (!token) {
    await deps.store.setItem(KEYS.afterLogin, 'checkout');
    return { kind: 'login' };
  }
  if (input.fulfilment === 'delivery') {
    if (fullAddress(input.address) === '') return { kind: 'alert', title: 'Адрес', message: 'Добавьте адрес доставки' };
    // The coordinates are needed besides the flag because the body sends them as lat and lon.
    if (!input.estimate.routeReady || !input.estimate.coords) {
      return { kind: 'alert', title: 'Доставка', message: 'Стоимость доставки ещё не рассчитана. Проверьте адрес и попробуйте снова.' };
    }
  }
  const email = normalizeEmail(input.email);
  // Cash orders need no valid e-mail, and whatever was typed is neither checked nor stored, though
  // the body still carries it.
  if (input.payment !== 'cash') {
    if (!isValidEmail(email))
      return { kind: 'alert', title: 'Email для чека', message: 'Введите корректный email, на который будет отправлен чек' };
    // The explicit scope keeps the address with the account checked above even if another one
    // signs in meanwhile.
    await deps.accounts.setAccountItem(KEYS.receiptEmail, email, scope);
  }
  try {
    const { data } = await deps.api.post('/api/mobile/v7/orders/create', buildOrderBody(input), { Authorization: `Bearer ${token}` });
    // An answer can arrive without a failure and still refuse the order, as with ok false; the
    // cart is kept in that case.
    if (!isObject(data) || !isSet(data.ok)) {
      return {
        kind: 'alert',
        title: 'Ошибка',
        message: shownError(field(data, 'error')) || 'Не удалось создать заказ',
      };
    }
    // The order exists from here on: a cart that cannot be emptied must not make it look failed,
    // or a retry would create it a second time.
    try {
      await deps.cart.clearCart();
    } catch (error) {
      deps.log('[ORDER CART CLEAR ERROR]', failureLogValue(error));
    }
    return { kind: 'created', path: input.payment === 'cash' ? '/order' : '/payment', id: idText(data.order_id) };
  } catch (error) {
    const failure = readFailure(error);
    // Tested before the general alert so that the screen can react to refused cash on its own
    // terms, and nothing is logged for it.
    if (field(failure.body, 'code') === 'cash_not_allowed') {
      return { kind: 'cashRefused', message: shownError(field(failure.body, 'error')) };
    }
    deps.log('[ORDER CREATE ERROR]', failureLogValue(error));
    // The server's body is shown as JSON, such as {"error":"boom"}. With no body or an empty one,
    // the failure's message is used instead.
    return {
      kind: 'alert',
      title: 'Ошибка создания заказа',
      message: failure.body !== undefined && failure.body !== '' ? JSON.stringify(failure.body) : JSON.stringify(failure.message),
    };
  }
}
