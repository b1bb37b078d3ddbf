import type { ApiClient } from '@/core/api/apiClient';
import type { CartStore } from '@/core/cartStore';
import { asNumber, encodePathValue, firstGiven, firstSet, idText, isObject, isSet, type JsonObject } from '@/core/read';
import type { OrderItemRecord, OrderRecord, ProductRecord } from '@/core/records';

export const orderPath = (id: unknown) => `/api/mobile/v7/orders/${encodePathValue(idText(id))}`;
const productPath = (id: unknown) => `/api/mobile/v7/products/${encodePathValue(idText(id))}`;

/** Fetches one order; a missing body counts as an empty object. */
export async function fetchOrder(api: ApiClient, id: unknown): Promise<JsonObject> {
  const { data } = await api.get(orderPath(id));
  return isObject(data) ? data : {};
}

/**
 * The lines of a single-order answer: `items`, else `products`, at the top level. An entry that
 * is not a record is still a line, one without a product, so the repeat counts it as missing.
 */
export function answerLines(answer: JsonObject): OrderItemRecord[] {
  const lines: unknown[] = Array.isArray(answer.items) ? answer.items : Array.isArray(answer.products) ? answer.products : [];
  return lines.map((line) => (isObject(line) ? line : {})) as OrderItemRecord[];
}

/** A whole number of at least 1, or nothing: negative, fractional and unreadable counts are no count. */
function count(value: unknown): number | null {
  if (!isSet(value)) return null;
  const number = Math.floor(asNumber(value));
  return Number.isFinite(number) && number >= 1 ? number : null;
}

/** The units on hand: the product's `stock`, else the line's `stock`, else its `quantity`, else none. */
function stockOf(product: ProductRecord, line: OrderItemRecord): number {
  const number = Math.floor(asNumber(firstGiven(product.stock, line.stock, line.quantity, 0)));
  return Number.isFinite(number) ? number : 0;
}

async function fetchProduct(api: ApiClient, id: unknown): Promise<ProductRecord | null> {
  try {
    const { data } = await api.get(productPath(id));
    return isObject(data) ? (data as ProductRecord) : null;
  } catch {
    return null;
  }
}

export type RepeatOutcome =
  { kind: 'empty' } | { kind: 'added'; added: number; missing: number } | { kind: 'none-in-stock' } | { kind: 'failed'; error: unknown };

export type RepeatAlert = { title: string; message: string; toCart: boolean };

export function repeatAlert(outcome: RepeatOutcome): RepeatAlert {
  switch (outcome.kind) {
    case 'empty':
      return { title: 'Повтор заказа', message: 'В этом заказе не найдены товары.', toCart: false };
    case 'none-in-stock':
      return { title: 'Повтор заказа', message: 'Все товары из заказа сейчас не в наличии.', toCart: false };
    case 'failed':
      return { title: 'Ошибка', message: 'Не удалось повторить заказ.', toCart: false };
    case 'added':
      return {
        title: 'Готово',
        message:
          outcome.missing > 0
            ? `Добавлено товаров: ${outcome.added}. Нет в наличии: ${outcome.missing}`
            : `Добавлено товаров: ${outcome.added}`,
        toCart: true,
      };
  }
}

/**
 * Rebuilds the cart from an order's lines with today's products and stock. Products are asked
 * for one after another and each unit is its own cart write, so the cart's own limit applies
 * as it would to a customer's presses. A product that cannot be had counts as missing; only
 * the order request or the cart failing ends the repeat, keeping what was added so far.
 */
export async function repeatOrder(
  api: ApiClient,
  cart: Pick<CartStore, 'clearCart' | 'addToCart'>,
  order: OrderRecord,
): Promise<RepeatOutcome> {
  try {
    const answer = await fetchOrder(api, order.id);
    const lines = answerLines(answer);
    if (lines.length === 0) return { kind: 'empty' };
    await cart.clearCart();
    let added = 0;
    let missing = 0;
    for (const line of lines) {
      const productId = firstSet(line.product_id, line.id);
      if (!isSet(productId)) {
        missing += 1;
        continue;
      }
      const product = await fetchProduct(api, productId);
      const stock = product ? stockOf(product, line) : 0;
      if (!product || stock <= 0) {
        missing += 1;
        continue;
      }
      const quantity = Math.min(count(line.qty) ?? count(line.quantity) ?? 1, stock);
      const entry: ProductRecord = {
        ...product,
        id: firstSet(product.id, productId) as ProductRecord['id'],
        name: firstSet(product.name, line.name) as ProductRecord['name'],
        price: firstSet(product.price, line.price) as ProductRecord['price'],
        image: firstSet(product.image, line.image) as ProductRecord['image'],
        store_id: firstSet(product.store_id, answer.store_id, order.store_id) as ProductRecord['store_id'],
        stock,
        max_qty: stock,
      };
      for (let unit = 0; unit < quantity; unit += 1) await cart.addToCart(entry);
      added += quantity;
    }
    return added > 0 ? { kind: 'added', added, missing } : { kind: 'none-in-stock' };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
