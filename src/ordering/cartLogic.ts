import type { AccountStorage } from '@/core/accountStorage';
import type { ApiClient } from '@/core/api/apiClient';
import { failureLogValue, failureText, readFailure } from '@/core/api/failure';
import { type CartLine, cartTotal, NO_LIMIT } from '@/core/cartStore';
import type { CheckoutParams, CheckoutReturn } from '@/core/checkoutReturn';
import type { Logger } from '@/core/log';
import {
  asNumber,
  encodePathValue,
  field,
  firstGiven,
  firstSet,
  idText,
  isGiven,
  isObject,
  isSet,
  numText,
  trimmedText,
} from '@/core/read';
import { KEYS } from '@/core/storageKeys';
import type { KeyValueStore } from '@/platform/keyValue';

const LIMIT_FIELDS = ['max_qty', 'stock', 'quantity', 'available_qty', 'available_quantity', 'qty_available', 'count'] as const;

/** The cart screen's limit of a line: its stored `max_qty` first, then the stock fields. */
export function lineLimit(line: CartLine): number {
  const limit = asNumber(firstGiven(...LIMIT_FIELDS.map((name) => line[name])));
  return Number.isFinite(limit) && limit > 0 ? limit : NO_LIMIT;
}

/** The address text of a stored current address: `full`, else its city, street and house. */
export function addressText(address: unknown): string {
  const full = trimmedText(field(address, 'full'));
  if (full !== '') return full;
  return ['city', 'street', 'house']
    .map((name) => field(address, name))
    .filter(isSet)
    .map(String)
    .join(', ');
}

/** The current address's text in the account's scope; none when nothing usable is stored. */
export async function currentAddressText(accounts: AccountStorage): Promise<string> {
  const raw = await accounts.getAccountItem(KEYS.address);
  if (!raw) return '';
  try {
    return addressText(JSON.parse(raw));
  } catch {
    return '';
  }
}

export type CartDeps = { api: ApiClient; accounts: AccountStorage; log: Logger };

/** The delivery price to the current address, or null while none can be obtained. */
export async function calcDelivery({ api, accounts, log }: CartDeps, lines: readonly CartLine[]): Promise<number | null> {
  if (lines.length === 0) return null;
  const storeId = lines[0].store_id;
  if (!isSet(storeId)) return null;
  const raw = await accounts.getAccountItem(KEYS.address);
  if (!raw) return null;
  try {
    const text = addressText(JSON.parse(raw));
    if (text === '') return null;
    const { data: geo } = await api.get(`/api/geocode?text=${encodePathValue(text)}`);
    const lat = asNumber(field(geo, 'lat'));
    const lon = asNumber(field(geo, 'lon'));
    if (!isSet(lat) || !isSet(lon)) return null;
    const { data: route } = await api.get(
      `/api/mobile/v7/route/store/${encodePathValue(idText(storeId))}?lat=${encodePathValue(numText(lat))}&lon=${encodePathValue(numText(lon))}`,
    );
    if (field(route, 'ok') !== true || !isGiven(field(route, 'delivery_price'))) {
      log('[CART] Server did not return delivery_price');
      return null;
    }
    const price = asNumber(field(route, 'delivery_price'));
    return Number.isFinite(price) ? Math.max(0, price) : 0;
  } catch (error) {
    log('[CART DELIVERY ERROR]', failureLogValue(error));
    return null;
  }
}

/** A server's error text; one of another shape is not shown as "[object Object]". */
export const shownError = (value: unknown) =>
  isSet(value) && (typeof value === 'string' || typeof value === 'number') ? String(value) : '';

export type PromoOutcome = { message: string; discount: number; result: Record<string, unknown> | null };

export async function applyPromo(
  { api, log }: { api: ApiClient; log: Logger },
  input: string,
  lines: readonly CartLine[],
  delivery: number | null,
): Promise<PromoOutcome> {
  const code = input.trim();
  if (code === '') return { message: 'Введите промокод', discount: 0, result: null };
  try {
    const { data } = await api.post('/api/mobile/v7/promocode/apply', { code, total: cartTotal(lines), delivery, items: lines });
    const answer = isObject(data) ? data : {};
    if (answer.ok === false) {
      return { message: shownError(answer.error) || 'Недействительный промокод', discount: 0, result: null };
    }
    const discount = asNumber(firstSet(answer.discount, answer.discount_amount, answer.amount, 0));
    if (Number.isFinite(discount) && discount !== 0) return { message: 'Промокод применён', discount, result: answer };
    return { message: 'Недействительный промокод', discount: 0, result: null };
  } catch (error) {
    const failure = readFailure(error);
    log('[PROMOCODE ERROR]', failure.status, failure.body ?? failure.message);
    return { message: failureText(error) || 'Не удалось проверить промокод', discount: 0, result: null };
  }
}

/** Goods plus delivery minus discount, never below 0. */
export function grandTotal(goods: number, delivery: number | null, discount: number): number {
  return Math.max(0, goods + (delivery ?? 0) - discount);
}

/** The route parameters checkout gets from the cart. */
export function checkoutParams(promoInput: string, result: Record<string, unknown> | null, discount: number): CheckoutParams {
  return { promo: shownError(result?.code) || promoInput, discount: numText(discount) };
}

/**
 * Where the checkout button leads: checkout with the cart's promo code and discount, or for a
 * guest the login, marked to come back to checkout and holding those parameters for that return.
 */
export async function checkoutRoute(
  deps: { store: KeyValueStore; handOver: Pick<CheckoutReturn, 'hold'> },
  params: CheckoutParams,
): Promise<{ path: '/checkout'; params: CheckoutParams } | { path: '/profile' }> {
  if (await deps.store.getItem(KEYS.token)) return { path: '/checkout', params };
  deps.handOver.hold(params);
  await deps.store.setItem(KEYS.afterLogin, 'checkout');
  return { path: '/profile' };
}
