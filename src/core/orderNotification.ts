import { isObject } from './read';

/** The longest order id taken from a notification, in digits. */
const MAX_ID_DIGITS = 15;

/**
 * The order a notification's data names under `order_id`, as the text the order screen takes:
 * a positive whole number, or its digits without a leading zero. Anything else the sender may
 * have put there (signs, fractions, words, lists, paths) names no order.
 */
export function notificationOrderId(data: unknown): string | null {
  const value = isObject(data) ? data.order_id : undefined;
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? String(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return new RegExp(`^[1-9][0-9]{0,${MAX_ID_DIGITS - 1}}$`).test(text) ? text : null;
}
