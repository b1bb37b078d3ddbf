import type { ApiClient } from '@/core/api/apiClient';
import { readFailure } from '@/core/api/failure';
import { encodePathValue, field, firstSet, idText, isObject, trimmedText, type JsonObject } from '@/core/read';
import type { CourierRecord, OrderItemRecord, OrderRecord } from '@/core/records';

import { detailsPay, isCancelled, isDone, isFailedPayment, norm, statusInfo, type DetailsStatus } from './orderStatus';
import { orderPath } from './repeatOrder';

export const DETAILS_REFRESH_MS = 5000;

/**
 * The single order for the refreshing screens. A body that is not a record (an empty answer,
 * an error page sent with 200) is no answer: taken as an empty order it would blank the order on
 * screen until the next refresh, so it fails like a lost connection and what is shown stays.
 */
export async function fetchOrderAnswer(api: ApiClient, id: string): Promise<JsonObject> {
  const { data } = await api.get(orderPath(id));
  if (!isObject(data)) throw new Error('The order answer is not a record');
  return data;
}

const objectOr = (value: unknown): JsonObject | null => (isObject(value) ? value : null);
const arrayOr = (value: unknown): OrderItemRecord[] | null => (Array.isArray(value) ? (value.filter(isObject) as OrderItemRecord[]) : null);

/** The order of either answer form: the wrapper's `order`, else the answer itself. */
export function answerOrder(answer: unknown): OrderRecord {
  const wrapper = objectOr(answer);
  return (objectOr(wrapper?.order) ?? wrapper ?? {}) as OrderRecord;
}

/** The lines of either answer form, `items` first and `products` after, at the top or in `order`. */
export function answerItems(answer: unknown): OrderItemRecord[] {
  const top = objectOr(answer);
  const order = objectOr(top?.order);
  return arrayOr(top?.items) ?? arrayOr(order?.items) ?? arrayOr(top?.products) ?? arrayOr(order?.products) ?? [];
}

export function answerCourier(answer: unknown): CourierRecord {
  const top = objectOr(answer);
  return (objectOr(top?.courier) ??
    objectOr(objectOr(top?.order)?.courier) ??
    objectOr(answerOrder(answer).courier) ??
    {}) as CourierRecord;
}

const text = (value: unknown) => trimmedText(value);

export function courierFirstName(courier: CourierRecord, order: OrderRecord): string {
  const full = text(firstSet(courier.first_name, courier.name, courier.full_name, order.courier_name));
  if (full === '') return 'Курьер';
  return full.split(' ')[0] || full;
}

export const courierPhone = (courier: CourierRecord, order: OrderRecord): string => text(firstSet(courier.phone, order.courier_phone));

/** The car as brand, model, colour and number, whichever of them are known. */
export function carText(courier: CourierRecord, order: OrderRecord): string {
  const part = (snake: string, camel: string) => text(firstSet(courier[snake], courier[camel], order[`courier_${snake}`], order[snake]));
  return [part('car_brand', 'carBrand'), part('car_model', 'carModel'), part('car_color', 'carColor'), part('car_number', 'carNumber')]
    .filter((value) => value !== '')
    .join(' ');
}

const SELLER_STARTED = new Set([
  'accepted',
  'confirmed',
  'cooking',
  'preparing',
  'ready',
  'courier_assigned',
  'assigned',
  'to_store',
  'courier_to_store',
  'picked_up',
  'courier_picked',
  'delivery',
  'to_customer',
  'delivering',
  'on_way',
  'delivered',
  'completed',
]);
const COURIER_STARTED = new Set(['to_store', 'arrived_store', 'picked_up', 'to_customer', 'arrived_customer', 'delivered']);
const AWAITING_PAYMENT = new Set(['unpaid', 'pending', 'pending_payment', 'waiting']);

export type OrderView = {
  order: OrderRecord;
  lines: OrderItemRecord[];
  id: string;
  info: DetailsStatus;
  pay: string;
  cancelled: boolean;
  /** The order's own `status` is a cancelled word (the rating is offered only without it). */
  statusCancelled: boolean;
  done: boolean;
  cancellable: boolean;
  payLabel: string;
  /** "Оплатить … ₽" when the order still waits for its payment. */
  payButton: string | null;
  courierName: string;
  courierPhone: string;
  car: string;
  /** The flat `courier_name` of the order, for the "Ваш курьер" card. */
  flatCourierName: string;
  flatCourierPhone: string;
};

/** Everything the details screen shows, derived afresh from the held answer. */
export function orderView(answer: unknown): OrderView {
  const order = answerOrder(answer);
  const courier = answerCourier(answer);
  const pay = detailsPay(order);
  const info = statusInfo(order);
  const cancelled =
    info.cancelled ||
    isCancelled(order.status) ||
    isCancelled(order.seller_status) ||
    isCancelled(order.courier_status) ||
    isFailedPayment(pay);
  const done = isDone(firstSet(order.status, order.seller_status, order.courier_status));
  const cancellable =
    !cancelled &&
    !done &&
    !SELLER_STARTED.has(norm(order.seller_status)) &&
    !SELLER_STARTED.has(norm(order.status)) &&
    !COURIER_STARTED.has(norm(order.courier_status));
  return {
    order,
    lines: answerItems(answer),
    id: idText(order.id),
    info,
    pay,
    cancelled,
    statusCancelled: isCancelled(order.status),
    done,
    cancellable,
    payLabel: cancelled ? 'Отменён' : pay !== 'paid' ? 'Не оплачен' : 'Оплачен ✓',
    payButton: !cancelled && AWAITING_PAYMENT.has(pay) ? `Оплатить ${text(order.total) || '0'} ₽` : null,
    courierName: courierFirstName(courier, order),
    courierPhone: courierPhone(courier, order),
    car: carText(courier, order),
    flatCourierName: text(order.courier_name),
    flatCourierPhone: text(order.courier_phone),
  };
}

/** A line's quantity and price as the composition shows them: 1 and 0 when the server left them out. */
export function lineTexts(line: OrderItemRecord): { name: string; qty: string; price: string } {
  return { name: text(line.name), qty: `${text(line.qty) || '1'} шт.`, price: `${text(line.price) || '0'} ₽` };
}

/** The held answer after a cancellation the server accepted, until the next refresh brings its own. */
export function cancelledLocally(answer: unknown): JsonObject {
  const top = objectOr(answer) ?? {};
  const order = objectOr(top.order);
  const change = (record: JsonObject): JsonObject => ({
    ...record,
    status: 'cancelled',
    seller_status: 'cancelled',
    payment_status: record.payment_status === 'paid' ? 'paid' : 'cancelled',
  });
  return order ? { ...top, order: change(order) } : change(top);
}

export type CancelResult = { ok: true } | { ok: false; message: string };

const REFUSED = 'Заказ уже начали обрабатывать';

export async function cancelOrder(api: ApiClient, id: string): Promise<CancelResult> {
  try {
    const { data } = await api.post(`/api/mobile/v7/orders/${encodePathValue(id)}/cancel`);
    if (isObject(data) && data.ok === true) return { ok: true };
    return { ok: false, message: (isObject(data) && text(data.error)) || REFUSED };
  } catch (error) {
    return { ok: false, message: text(field(readFailure(error).body, 'error')) || REFUSED };
  }
}
