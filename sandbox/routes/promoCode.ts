import type { FastifyInstance } from 'fastify';
import { bodyObject } from '../body';
import { priceCart } from '../cartPricing';
import { ApiError } from '../errors';
import { checkPromoCode } from '../promoCodes';

const MAX_CODE = 64;
const STORE_ID = /^[1-9]\d{0,8}$/;

/** The store the app's first line names, for a cart the catalogue cannot price. */
function sentStoreId(items: readonly unknown[]): number | null {
  const first: unknown = items[0];
  const value = typeof first === 'object' && first !== null ? (first as { store_id?: unknown }).store_id : undefined;
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && STORE_ID.test(text) ? Number(text) : null;
}

export function registerPromoCodeRoutes(app: FastifyInstance): void {
  app.post('/api/mobile/v7/promocode/apply', async (request) => {
    const { code, total, items } = bodyObject(request);
    if (typeof code !== 'string' || code.length > MAX_CODE) throw new ApiError(400, `Промокод: строка до ${MAX_CODE} символов`);
    if (!Array.isArray(items)) throw new ApiError(400, 'Позиции корзины: массив items');
    if (typeof total !== 'number' || !Number.isFinite(total) || total < 0) throw new ApiError(400, 'Сумма корзины: неотрицательное число');
    // The catalogue's prices decide; the app's own total only stands in for a cart it cannot price.
    const cart = priceCart(app.db, items);
    const goods = cart.ok ? cart.goods : total;
    return checkPromoCode(app.db, code, goods, cart.ok ? cart.storeId : sentStoreId(items), Date.now());
  });
}
