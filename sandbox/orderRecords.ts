import type { Database } from './db';
import { ApiError } from './errors';
import { catchUp, catchUpCustomer, hasCourier, type LifeClock, type Stage } from './orderLife';
import { ORDER_NOT_FOUND } from './orders';

export type Point = { latitude: number; longitude: number };

type Json = Record<string, unknown>;

type RecordRow = {
  id: number;
  customer_id: number | null;
  store_id: number;
  stage: Stage;
  stage_since_ms: number | null;
  status: string;
  seller_status: string;
  courier_status: string;
  payment: string;
  payment_status: string;
  refund_status: string | null;
  fulfillment_type: string;
  address: string;
  address_data: string | null;
  goods_total: number;
  delivery: number;
  discount: number;
  total: number;
  created_at: string;
  courier_lat: number | null;
  courier_lon: number | null;
  store_name: string;
  store_lat: number | null;
  store_lon: number | null;
};

const RECORD_QUERY = `SELECT orders.*, stores.name AS store_name, stores.lat AS store_lat, stores.lon AS store_lon
  FROM orders JOIN stores ON stores.id = orders.store_id`;

type Courier = {
  first_name: string;
  last_name: string;
  phone: string;
  car: [brand: string, model: string, colour: string, number: string];
};

// Chosen by order number, so the same order always has the same courier.
const COURIERS: readonly Courier[] = [
  { first_name: 'Ислам', last_name: 'Усманов', phone: '+79281234567', car: ['Lada', 'Vesta', 'белая', 'А123ВС 95'] },
  { first_name: 'Магомед', last_name: 'Дадаев', phone: '+79287654321', car: ['Kia', 'Rio', 'серая', 'М456ОР 95'] },
  { first_name: 'Рамзан', last_name: 'Хасанов', phone: '+79380001122', car: ['Hyundai', 'Solaris', 'синяя', 'Т789УХ 95'] },
];

const courierOf = (orderId: number) => COURIERS[orderId % COURIERS.length];

const round6 = (value: number) => Math.round(value * 1e6) / 1e6;
const point = (latitude: number, longitude: number): Point => ({ latitude: round6(latitude), longitude: round6(longitude) });

function buyerPoint(row: RecordRow): Point | null {
  if (row.fulfillment_type !== 'delivery' || row.address_data === null) return null;
  const data = JSON.parse(row.address_data) as { lat?: unknown; lon?: unknown };
  return typeof data.lat === 'number' && typeof data.lon === 'number' ? point(data.lat, data.lon) : null;
}

const storePoint = (row: RecordRow): Point | null =>
  row.store_lat === null || row.store_lon === null ? null : point(row.store_lat, row.store_lon);

/** Along the streets, roughly: first along the store's latitude, then up or down to the customer. */
function roadBetween(from: Point, to: Point): Point[] {
  const corner = point(from.latitude, to.longitude);
  const between = (a: Point, b: Point) => point((a.latitude + b.latitude) / 2, (a.longitude + b.longitude) / 2);
  return [from, between(from, corner), corner, between(corner, to), to];
}

/** Where the courier sets out from: a little way off the store, on the far side from the customer. */
function courierBase(store: Point, buyer: Point): Point {
  const away = (a: number, b: number) => (a >= b ? 0.006 : -0.006);
  return point(store.latitude + away(store.latitude, buyer.latitude), store.longitude + away(store.longitude, buyer.longitude));
}

/** The point `fraction` of the way along a line of points. */
function along(points: readonly Point[], fraction: number): Point {
  const legs = points.slice(1).map((end, i) => Math.hypot(end.latitude - points[i].latitude, end.longitude - points[i].longitude));
  let left = Math.min(1, Math.max(0, fraction)) * legs.reduce((sum, leg) => sum + leg, 0);
  for (let i = 0; i < legs.length; i += 1) {
    if (left <= legs[i] && legs[i] > 0) {
      const share = left / legs[i];
      const [a, b] = [points[i], points[i + 1]];
      return point(a.latitude + (b.latitude - a.latitude) * share, a.longitude + (b.longitude - a.longitude) * share);
    }
    left -= legs[i];
  }
  return points[points.length - 1];
}

/** The courier's route from the store to the customer, once a courier has the order. */
export function routeOf(row: RecordRow): Point[] {
  const store = storePoint(row);
  const buyer = buyerPoint(row);
  if (!store || !buyer || !hasCourier(row.stage)) return [];
  return roadBetween(store, buyer);
}

/** Where the courier is: set by hand, or worked out from how far into the stage the clock is. */
function courierPosition(row: RecordRow, clock: LifeClock): Point | null {
  if (!hasCourier(row.stage)) return null;
  if (row.courier_lat !== null && row.courier_lon !== null) return point(row.courier_lat, row.courier_lon);
  const store = storePoint(row);
  const buyer = buyerPoint(row);
  if (!store || !buyer) return null;
  const elapsed = row.stage_since_ms === null ? 0 : clock.now - row.stage_since_ms;
  const fraction = clock.stepMs === 'never' ? 0 : elapsed / Math.max(1, clock.stepMs);
  switch (row.stage) {
    case 'to_store':
      return along([courierBase(store, buyer), store], fraction);
    case 'arrived_store':
    case 'picked_up':
      return store;
    case 'to_customer':
      return along(roadBetween(store, buyer), fraction);
    default:
      return buyer;
  }
}

type ItemRow = {
  position: number;
  product_id: number;
  name: string;
  qty: number;
  price: number;
  options: string | null;
  image: string | null;
  stock: number | null;
};

function itemsOf(db: Database, orderId: number): Json[] {
  const rows = db
    .prepare(
      `SELECT order_items.position, order_items.product_id, order_items.name, order_items.qty, order_items.price,
         order_items.options, json_extract(products.record, '$.image') AS image, products.stock_limit AS stock
       FROM order_items LEFT JOIN products ON products.id = order_items.product_id
       WHERE order_items.order_id = ? ORDER BY order_items.position`,
    )
    .all(orderId) as ItemRow[];
  // The quantity comes under both its names, as the service's generations send it; `stock` is a
  // hint for a repeat, present only for products whose stock is counted.
  return rows.map((row) => ({
    id: `${orderId}-${row.position + 1}`,
    product_id: row.product_id,
    name: row.name,
    qty: row.qty,
    quantity: row.qty,
    price: row.price,
    image: row.image ?? '',
    options: row.options === null ? null : (JSON.parse(row.options) as unknown),
    ...(row.stock === null ? {} : { stock: row.stock }),
  }));
}

/**
 * The forms an order answer comes in, chosen by its number so that every form turns up:
 * odd numbers as the wrapper `{ order, items, courier }`, the others flat, those divisible by
 * four carrying their lines as `products` instead of `items`. The courier, too, is told in the
 * several ways the service's generations use.
 */
export type AnswerForm = 'wrapper' | 'flat-items' | 'flat-products';

export function answerFormOf(orderId: number): AnswerForm {
  if (orderId % 2 === 1) return 'wrapper';
  return orderId % 4 === 0 ? 'flat-products' : 'flat-items';
}

/** The order as the list gives it: flat, with its live state and the courier's flat fields. */
function flatRecord(row: RecordRow, clock: LifeClock): Json {
  const store = storePoint(row);
  const buyer = buyerPoint(row);
  const courier = courierPosition(row, clock);
  const record: Json = {
    id: row.id,
    status: row.status,
    seller_status: row.seller_status,
    courier_status: row.courier_status,
    payment: row.payment,
    payment_status: row.payment_status,
    refund_status: row.refund_status,
    fulfillment_type: row.fulfillment_type,
    store_id: row.store_id,
    store_name: row.store_name,
    total: row.total,
    goods_total: row.goods_total,
    delivery: row.delivery,
    discount: row.discount,
    address: row.address,
    created_at: row.created_at,
    store_lat: store?.latitude ?? null,
    store_lon: store?.longitude ?? null,
    buyer_lat: buyer?.latitude ?? null,
    buyer_lon: buyer?.longitude ?? null,
    courier_lat: courier?.latitude ?? null,
    courier_lon: courier?.longitude ?? null,
  };
  if (hasCourier(row.stage) && row.fulfillment_type === 'delivery') {
    const person = courierOf(row.id);
    record.courier_name = `${person.first_name} ${person.last_name}`;
    record.courier_phone = person.phone;
  }
  return record;
}

function courierRecord(row: RecordRow, form: AnswerForm): Json | null {
  if (!hasCourier(row.stage) || row.fulfillment_type !== 'delivery') return null;
  const { first_name, last_name, phone, car } = courierOf(row.id);
  const [brand, model, colour, number] = car;
  if (form === 'wrapper') {
    return {
      first_name,
      name: `${first_name} ${last_name}`,
      phone,
      car_brand: brand,
      car_model: model,
      car_color: colour,
      car_number: number,
    };
  }
  // The older record: the whole name in one field and the car in camel case.
  return { name: `${first_name} ${last_name}`, phone, carBrand: brand, carModel: model, carColor: colour, carNumber: number };
}

function recordRow(db: Database, customerId: number, orderId: number, clock: LifeClock): RecordRow {
  catchUp(db, orderId, clock);
  const row = db.prepare(`${RECORD_QUERY} WHERE orders.id = ? AND orders.customer_id = ?`).get(orderId, customerId) as
    RecordRow | undefined;
  // Another customer's order answers like a missing one.
  if (!row) throw new ApiError(404, ORDER_NOT_FOUND);
  return row;
}

/** The customer's orders, newest first, as they stand now. */
export function orderList(db: Database, customerId: number, clock: LifeClock): Json[] {
  catchUpCustomer(db, customerId, clock);
  const rows = db.prepare(`${RECORD_QUERY} WHERE orders.customer_id = ? ORDER BY orders.id DESC`).all(customerId) as RecordRow[];
  return rows.map((row) => flatRecord(row, clock));
}

export function orderAnswer(db: Database, customerId: number, orderId: number, clock: LifeClock): Json {
  const row = recordRow(db, customerId, orderId, clock);
  const form = answerFormOf(orderId);
  const order = flatRecord(row, clock);
  const items = itemsOf(db, orderId);
  const courier = courierRecord(row, form);
  if (form === 'wrapper') return { order, items, courier };
  if (form === 'flat-items') return courier ? { ...order, items, courier } : { ...order, items };
  // Without a courier object: the car comes flat on the order, as the oldest records have it.
  if (courier) {
    const { car } = courierOf(row.id);
    Object.assign(order, { courier_car_brand: car[0], courier_car_model: car[1], car_color: car[2], car_number: car[3] });
  }
  return { ...order, products: items };
}

export function orderRoute(db: Database, customerId: number, orderId: number, clock: LifeClock): { ok: boolean; points: Point[] } {
  const points = routeOf(recordRow(db, customerId, orderId, clock));
  return { ok: points.length >= 2, points };
}

/** The customer's own order, as the cancellation needs it, or 404. */
export function ownOrderId(db: Database, customerId: number, orderId: number): number {
  const row = db.prepare('SELECT id FROM orders WHERE id = ? AND customer_id = ?').get(orderId, customerId);
  if (!row) throw new ApiError(404, ORDER_NOT_FOUND);
  return orderId;
}
