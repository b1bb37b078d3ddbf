import type { ApiClient } from '@/core/api/apiClient';
import { asNumber, encodePathValue, idText, isGiven, isObject, trimmedText, type JsonObject } from '@/core/read';
import type { OrderRecord } from '@/core/records';
import type { LatLng, MapMarker, MapRegion } from '@/platform/mapTypes';

import { norm } from './orderStatus';

export const TRACK_ORDER_EVERY_MS = 5000;
export const TRACK_ROUTE_EVERY_MS = 30000;

/** Where the map looks when the order gives no position at all: Grozny's centre. */
export const DEFAULT_CENTRE: LatLng = { latitude: 43.318, longitude: 45.698 };
const MIN_SPAN = 0.02;

export const COURIER_NOTE =
  'Ожидаем назначения курьера. Когда курьер примет заказ и включит геолокацию, его местоположение появится на карте.';

const trackOrderPath = (id: string) => `/api/mobile/v7/orders/${encodePathValue(id)}`;
const routePath = (id: string) => `/api/mobile/v7/orders/${encodePathValue(id)}/route`;

/**
 * A position the map can show: both parts present and plain decimal numbers in range. The
 * point 0, 0 is what an unset position reads as, so it counts as none.
 */
export function validCoordinate(latitude: unknown, longitude: unknown): boolean {
  if (!isGiven(latitude) || !isGiven(longitude)) return false;
  if (trimmedText(latitude) === '' || trimmedText(longitude) === '') return false;
  const lat = asNumber(latitude);
  const lon = asNumber(longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return false;
  if (lat < -90 || lat > 90 || lon < -180 || lon > 180) return false;
  return !(lat === 0 && lon === 0);
}

function position(latitude: unknown, longitude: unknown): LatLng | null {
  return validCoordinate(latitude, longitude) ? { latitude: asNumber(latitude), longitude: asNumber(longitude) } : null;
}

export const courierPosition = (order: OrderRecord) => position(order.courier_lat, order.courier_lon);
export const storePosition = (order: OrderRecord) => position(order.store_lat, order.store_lon);
export const customerPosition = (order: OrderRecord) => position(order.buyer_lat, order.buyer_lon);

/**
 * The camera the map opens with. The spans frame the store and the customer, even when the
 * courier is the centre, so the whole way stays in sight as the courier moves.
 */
export function initialCamera(order: OrderRecord): MapRegion {
  const store = storePosition(order);
  const customer = customerPosition(order);
  const centre = courierPosition(order) ?? store ?? customer ?? DEFAULT_CENTRE;
  const both = store && customer;
  return {
    latitude: centre.latitude,
    longitude: centre.longitude,
    latitudeDelta: both ? Math.max(MIN_SPAN, 1.5 * Math.abs(store.latitude - customer.latitude)) : MIN_SPAN,
    longitudeDelta: both ? Math.max(MIN_SPAN, 1.5 * Math.abs(store.longitude - customer.longitude)) : MIN_SPAN,
  };
}

export type TrackStatus = { title: string; description: string };

const NO_COURIER_STATE = new Set(['', 'waiting', 'null', 'undefined']);

const TRACK_ROWS: [words: string[], status: TrackStatus][] = [
  [['ready'], { title: 'Заказ готов', description: 'Ожидаем курьера' }],
  [
    ['courier_to_store', 'to_store', 'assigned', 'courier_assigned'],
    { title: 'Курьер едет в магазин', description: 'Курьер скоро заберёт заказ' },
  ],
  [['picked_up', 'courier_picked'], { title: 'Заказ у курьера', description: 'Курьер забрал заказ' }],
  [['to_customer', 'delivery', 'on_way', 'delivering'], { title: 'Курьер едет к вам', description: 'Курьер едет по вашему адресу' }],
  [['delivered', 'done', 'completed'], { title: 'Доставлен', description: 'Заказ доставлен' }],
];
const TRACK_DEFAULT: TrackStatus = { title: 'Заказ оформлен', description: 'Следим за статусом заказа' };

/** The tracking screen's own short status: the courier's word once it has one, else the store's or the order's. */
export function trackStatus(order: OrderRecord): TrackStatus {
  const courier = norm(order.courier_status);
  const seller = norm(order.seller_status);
  const word = !NO_COURIER_STATE.has(courier) ? courier : seller !== '' ? seller : norm(order.status);
  return TRACK_ROWS.find(([words]) => words.includes(word))?.[1] ?? TRACK_DEFAULT;
}

const optionalText = (value: unknown): string | undefined => {
  const text = trimmedText(value);
  return text === '' ? undefined : text;
};

/** The store, the courier and the customer, in the order they are drawn, each only where its position is valid. */
export function trackMarkers(order: OrderRecord): MapMarker[] {
  const markers: MapMarker[] = [];
  const store = storePosition(order);
  const courier = courierPosition(order);
  const customer = customerPosition(order);
  if (store) markers.push({ key: 'store', coordinate: store, title: 'Магазин', description: optionalText(order.store_name) });
  if (courier) markers.push({ key: 'courier', coordinate: courier, title: '🛵 Курьер', description: 'Курьер на карте', glyph: '🛵' });
  if (customer) markers.push({ key: 'customer', coordinate: customer, title: 'Вы', description: optionalText(order.address) });
  return markers;
}

/** The title's number: the order's own id, or the one the screen was opened with. */
export function trackTitle(order: OrderRecord | null, routeId: string): string {
  const own = order ? idText(order.id) : '';
  return `Отслеживание заказа #${own !== '' ? own : routeId}`;
}

/** The order of a single-order answer in either form: the wrapper's `order`, else the answer itself. */
export function answerOrder(answer: unknown): OrderRecord {
  if (!isObject(answer)) return {};
  return (isObject(answer.order) ? answer.order : answer) as OrderRecord;
}

/** The order to follow; a body that is not a record fails like a lost connection, so the order shown stays. */
export async function fetchTrackOrder(api: ApiClient, id: string): Promise<OrderRecord> {
  const { data } = await api.get(trackOrderPath(id));
  if (!isObject(data)) throw new Error('The order answer is not a record');
  return answerOrder(data);
}

/**
 * The route's points when the answer says ok and lists them. A point the map could not place
 * (no numbers, out of range) is left out rather than drawn at a wrong place.
 */
export function routePoints(answer: unknown): LatLng[] {
  if (!isObject(answer) || answer.ok !== true || !Array.isArray(answer.points)) return [];
  return answer.points.flatMap((point: unknown) => {
    const item = isObject(point) ? (point as JsonObject) : {};
    const latitude = asNumber(item.latitude);
    const longitude = asNumber(item.longitude);
    const inRange = Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
    const present = trimmedText(item.latitude) !== '' && trimmedText(item.longitude) !== '';
    return present && inRange ? [{ latitude, longitude }] : [];
  });
}

/** The courier's route; any failure means no line until the next refresh brings one. */
export async function fetchRoute(api: ApiClient, id: string): Promise<LatLng[]> {
  try {
    const { data } = await api.get(routePath(id));
    return routePoints(data);
  } catch {
    return [];
  }
}

/** A line is drawn only through two points or more. */
export const hasLine = (points: readonly LatLng[]) => points.length >= 2;
