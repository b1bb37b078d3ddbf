import type { ApiClient } from '@/core/api/apiClient';
import { trimmedText } from '@/core/read';
import type { OrderRecord } from '@/core/records';

import { isCancelled, isDone, norm, orderRecords, orderStatus, type ListStatus } from './orderStatus';

export const ORDERS_PATH = '/api/mobile/v7/orders';

/** The customer's orders in the server's order; a body that is not a list is no orders, a failed request throws. */
export async function fetchOrders(api: ApiClient): Promise<OrderRecord[]> {
  const { data } = await api.get(ORDERS_PATH);
  return orderRecords(data);
}

export type OrderCard = {
  status: ListStatus;
  title: string;
  number: string;
  store: string;
  total: string;
  showPay: boolean;
  /** How many of the four bars are filled. */
  filled: number;
  action: 'repeat' | 'track' | null;
};

/** What one card of the list shows, by the card's own rules (not the filter's). */
export function orderCard(order: OrderRecord): OrderCard {
  const status = orderStatus(order);
  const cancelled = isCancelled(order.status);
  return {
    status,
    title: `● ${status.title}`,
    number: `#${trimmedText(order.id)}`,
    store: `${trimmedText(order.store_name) || 'ZIB Dadiredu'} · заказ`,
    total: `${trimmedText(order.total)} ₽`,
    showPay: norm(order.payment_status) !== 'paid' && !cancelled,
    filled: cancelled ? 0 : Math.max(0, Math.min(4, status.step)),
    action: cancelled ? null : isDone(order.status) ? 'repeat' : 'track',
  };
}
