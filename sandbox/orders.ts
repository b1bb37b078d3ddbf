/*
 * Takes an order from request body to database rows and reads it back. The body's shape is checked
 * first without the database; placing the order then runs it through store, cart, destination and
 * promo code, each step using what the earlier ones established, and writes only when all agree.
 * Malformed input is thrown as an ApiError, while most refusals a customer can meet come back as
 * `{ ok: false, error }`. Prices come from the cart and route calculations, not from the request.
 */
import { priceCart, type LineOptions, type OptionLabels } from './cartPricing';
import type { Database } from './db';
import { deliveryRoute, type DeliveringStore } from './delivery';
import { ApiError } from './errors';
import { checkPromoCode } from './promoCodes';
import { money } from './texts';

export const ORDER_NOT_FOUND = 'Заказ не найден';

export type Fulfilment = 'delivery' | 'pickup';
export type PaymentMethod = 'card' | 'sbp' | 'cash';

/** An order as the app asks for it, read but not yet checked against the catalogue. */
export type OrderRequest = {
  items: unknown[];
  storeId: number;
  fulfilment: Fulfilment;
  payment: PaymentMethod;
  address: string;
  addressData: Record<string, unknown> | null;
  email: string;
  restaurantComment: string;
  promo: string;
};

export type StoredOrderItem = {
  product_id: number;
  name: string;
  qty: number;
  price: number;
  options: LineOptions | null;
  option_labels: OptionLabels | null;
};

/** The order as the sandbox keeps it; a starting point for every app-facing order record. */
export type StoredOrder = {
  id: number;
  customer_id: number | null;
  store_id: number;
  status: string;
  seller_status: string;
  courier_status: string;
  payment: PaymentMethod;
  payment_status: string;
  fulfillment_type: Fulfilment;
  address: string;
  address_data: Record<string, unknown> | null;
  goods_total: number;
  delivery: number;
  discount: number;
  total: number;
  email: string;
  restaurant_comment: string;
  promo: string;
  created_at: string;
  stage: string;
  /**
   * Null while an online order waits for payment, and again once the order is delivered; the
   * order's clock does not move it while this is null.
   */
  stage_since_ms: number | null;
  refund_status: string | null;
  courier_lat: number | null;
  courier_lon: number | null;
  items: StoredOrderItem[];
};

type Refusal = { ok: false; error: string };

/**
 * One to nine digits without a leading zero. Numbers are tested as text too, so 12 and "12" pass,
 * while 0, 1.5 and "007" fail.
 */
const STORE_ID = /^[1-9]\d{0,8}$/;
const MAX_ADDRESS = 500;
const MAX_ADDRESS_DATA = 4000;
const MAX_EMAIL = 254;
const MAX_COMMENT = 1000;
const MAX_PROMO = 64;

/**
 * Arrays also have the type 'object', so they are ruled out separately.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Missing and null both become an empty string, which later code reads as "not given". The length
 * is measured before trimming, so surrounding spaces count towards the limit.
 */
function optionalText(body: Record<string, unknown>, name: string, maxLength: number): string {
  const value = body[name];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > maxLength) throw new ApiError(400, `Поле ${name}: строка до ${maxLength} символов`);
  return value.trim();
}

/** The order body's shape; anything a correct app never sends is refused with 400. */
export function readOrderRequest(body: Record<string, unknown>): OrderRequest {
  const { items, store_id: store, fulfillment_type: fulfilment, payment, address_data: addressData } = body;
  // Only the array itself is checked here; its entries stay unknown until `priceCart` reads them.
  if (!Array.isArray(items)) throw new ApiError(400, 'Позиции заказа: массив items');
  const storeText = typeof store === 'number' ? String(store) : store;
  if (typeof storeText !== 'string' || !STORE_ID.test(storeText)) throw new ApiError(400, 'Заведение: id в поле store_id');
  if (fulfilment !== 'delivery' && fulfilment !== 'pickup') throw new ApiError(400, 'Способ получения: delivery или pickup');
  if (payment !== 'card' && payment !== 'sbp' && payment !== 'cash') throw new ApiError(400, 'Способ оплаты: card, sbp или cash');
  if (addressData !== undefined && addressData !== null && !isRecord(addressData))
    throw new ApiError(400, 'Адрес доставки: объект address_data');
  // Measured on the serialized text because that is the form the address is stored in. The count
  // is of characters, not bytes.
  if (addressData && JSON.stringify(addressData).length > MAX_ADDRESS_DATA) throw new ApiError(400, 'Адрес доставки: слишком много данных');
  return {
    items,
    storeId: Number(storeText),
    fulfilment,
    payment,
    address: optionalText(body, 'address', MAX_ADDRESS),
    addressData: addressData ?? null,
    email: optionalText(body, 'email', MAX_EMAIL),
    restaurantComment: optionalText(body, 'restaurant_comment', MAX_COMMENT),
    promo: optionalText(body, 'promo', MAX_PROMO),
  };
}

/**
 * Limits are inclusive, and NaN and the infinities fail. Numeric strings fail as well, so "43.3"
 * is not a coordinate.
 */
const isCoordinate = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

/**
 * Must not gain an `ok` field: `placeOrder` tells a destination from a refusal by whether that key
 * is present.
 */
type Destination = { address: string; addressData: string | null; delivery: number };

/** Where the order goes and what delivery there costs by the route rule, or the refusal. */
function destinationOf(store: DeliveringStore, request: OrderRequest): Destination | Refusal {
  // A pickup order drops any address data sent with it, so no buyer position is stored and no
  // route is computed.
  if (request.fulfilment === 'pickup') return { address: request.address || 'Самовывоз', addressData: null, delivery: 0 };
  const data = request.addressData;
  // The typed address wins; `full` from the address data is used only when that is empty. Delivery
  // needs both a non-empty address and valid coordinates.
  const address = request.address || (typeof data?.full === 'string' ? data.full.trim() : '');
  if (!data || address === '' || !isCoordinate(data.lat, 90) || !isCoordinate(data.lon, 180))
    return { ok: false, error: 'Укажите адрес доставки' };
  const route = deliveryRoute(store, { lat: data.lat, lon: data.lon });
  if (!route.ok) return route;
  return { address, addressData: JSON.stringify(data), delivery: route.delivery_price };
}

/**
 * Checks the order against the sandbox's own catalogue, zones and codes, recomputing every
 * price, and stores it. Cash at a store that takes none is an error status with a code,
 * because the app answers it by switching the payment method.
 */
export function placeOrder(
  db: Database,
  customerId: number,
  request: OrderRequest,
  nowMs: number,
): { ok: true; order_id: number } | Refusal {
  const store = db
    .prepare('SELECT lat, lon, zone_km, delivery_price, lists_distance, cash_enabled FROM stores WHERE id = ?')
    .get(request.storeId) as (DeliveringStore & { cash_enabled: number }) | undefined;
  if (!store) return { ok: false, error: 'Заведение не найдено' };
  // Thrown before the cart is priced, so this answer comes first even if the cart has problems of
  // its own.
  if (request.payment === 'cash' && store.cash_enabled !== 1)
    throw new ApiError(400, 'Заведение не принимает наличные', 'cash_not_allowed');
  const cart = priceCart(db, request.items);
  // A malformed cart is a bad request and is thrown; a well-formed one that cannot be ordered is
  // returned as a refusal.
  if (!cart.ok) {
    if (cart.malformed) throw new ApiError(400, cart.error);
    return { ok: false, error: cart.error };
  }
  // The cart reports its own store, which must be the one whose cash rule was just checked and
  // whose delivery price is used next.
  if (cart.storeId !== request.storeId) return { ok: false, error: 'Товары в корзине не из этого заведения' };
  const destination = destinationOf(store, request);
  if ('ok' in destination) return destination;
  const { delivery } = destination;
  // The code is judged against the goods total alone, before delivery is added. An empty promo
  // skips the check and leaves the discount at 0.
  const promo = request.promo === '' ? null : checkPromoCode(db, request.promo, cart.goods, cart.storeId, nowMs);
  if (promo && !promo.ok) return promo;
  const discount = promo ? promo.discount : 0;
  // The order and its lines are written together: if inserting a line throws, the order row is
  // rolled back too.
  return db.transaction(() => {
    // The three status words must match those `orderLife.ts` gives the stage 'new'. The total
    // cannot go below zero: goods 500 plus delivery 100 less a discount of 700 is stored as 0.
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO orders (customer_id, store_id, status, seller_status, courier_status, payment, payment_status,
           fulfillment_type, address, address_data, goods_total, delivery, discount, total, email, restaurant_comment, promo,
           stage, stage_since_ms)
         VALUES (@customer, @store, 'new', 'new', 'waiting', @payment, @paymentStatus,
           @fulfilment, @address, @addressData, @goods, @delivery, @discount, @total, @email, @comment, @promo,
           'new', @since)`,
      )
      .run({
        customer: customerId,
        store: cart.storeId,
        payment: request.payment,
        paymentStatus: request.payment === 'cash' ? 'cash' : 'pending',
        fulfilment: request.fulfilment,
        address: destination.address,
        addressData: destination.addressData,
        goods: cart.goods,
        delivery,
        discount,
        total: Math.max(0, money(cart.goods + delivery - discount)),
        email: request.email,
        comment: request.restaurantComment,
        promo: promo ? promo.code : '',
        // A cash order goes to the store at once; an online one once it is paid.
        since: request.payment === 'cash' ? nowMs : null,
      });
    const orderId = Number(lastInsertRowid);
    const insertItem = db.prepare(
      'INSERT INTO order_items (order_id, position, product_id, name, qty, price, options, option_labels) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // Positions start at 0 and keep the cart's order; order answers add 1, so the first line of
    // order 12 has the id "12-1".
    cart.lines.forEach((line, position) => {
      // Null stays a database NULL instead of becoming the text "null".
      const json = (value: unknown) => (value === null ? null : JSON.stringify(value));
      insertItem.run(orderId, position, line.productId, line.name, line.qty, line.price, json(line.options), json(line.optionLabels));
    });
    return { ok: true as const, order_id: orderId };
  })();
}

/**
 * The row as the database holds it, with the JSON columns still text.
 */
type OrderRow = Omit<StoredOrder, 'address_data' | 'items'> & { address_data: string | null };
type ItemRow = Omit<StoredOrderItem, 'options' | 'option_labels'> & { options: string | null; option_labels: string | null };

/**
 * The type argument is a promise by the caller, not a check; text that is not valid JSON throws.
 */
const parsed = <T>(text: string | null): T | null => (text === null ? null : (JSON.parse(text) as T));

/**
 * Looks an order up by id alone, so a caller acting for a customer must check ownership itself. It
 * does not run `catchUp` either: the stage and status are those last written, which may lag behind
 * the clock.
 */
export function storedOrder(db: Database, id: number): StoredOrder | undefined {
  const row = db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
  if (!row) return undefined;
  const items = db
    .prepare('SELECT product_id, name, qty, price, options, option_labels FROM order_items WHERE order_id = ? ORDER BY position')
    .all(id) as ItemRow[];
  return {
    ...row,
    address_data: parsed(row.address_data),
    items: items.map((item) => ({ ...item, options: parsed(item.options), option_labels: parsed(item.option_labels) })),
  };
}
