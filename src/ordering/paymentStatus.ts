import type { ApiClient } from '@/core/api/apiClient';
import { encodePathValue, isObject, trimmedText, type JsonObject } from '@/core/read';

const PAID_WORDS = ['paid', 'approved', 'success', 'confirmed'];

/** The first non-empty payment state word, lower-cased. */
export function statusWord(body: unknown): string {
  const record: JsonObject = isObject(body) ? body : {};
  for (const name of ['payment_status', 'paymentStatus', 'status']) {
    const word = trimmedText(record[name]);
    if (word !== '') return String(record[name]).toLowerCase();
  }
  return '';
}

/** Paid when `paid` is the boolean true or the state word says so. */
export function isPaid(body: unknown): boolean {
  return (isObject(body) && body.paid === true) || PAID_WORDS.includes(statusWord(body));
}

export async function fetchPaymentStatus(api: ApiClient, orderId: string): Promise<JsonObject> {
  const { data } = await api.get(`/api/payment/order/${encodePathValue(orderId)}/tochka/status`);
  return isObject(data) ? data : {};
}
