import type { ApiClient } from '@/core/api/apiClient';
import { failureLogValue } from '@/core/api/failure';
import type { Logger } from '@/core/log';
import { startRefresh } from '@/core/refresh';
import type { JsonObject } from '@/core/read';

import { fetchPaymentStatus, isPaid, statusWord } from './paymentStatus';

export const POLL_INTERVAL_MS = 3000;

export type PollOptions = {
  api: ApiClient;
  orderId: string;
  log: Logger;
  onPaid: () => void;
  /** Called with each answer, before the paid test. */
  onAnswer?: (body: JsonObject) => void;
  onFailure?: (error: unknown) => void;
  /** When set, the poll ends for good after this many attempts. */
  maxAttempts?: number;
  onExhausted?: () => void;
  intervalMs?: number;
};

/**
 * Asks for the payment status until the order is paid, one request at a time, the next one
 * `intervalMs` after the previous answer. `stop` cancels the timer and drops a pending answer.
 */
export function startPaymentPoll(options: PollOptions): { stop(): void } {
  if (options.orderId === '') return { stop: () => undefined };
  let attempts = 0;
  const refresh = startRefresh(
    async (isActive) => {
      attempts += 1;
      try {
        const body = await fetchPaymentStatus(options.api, options.orderId);
        if (!isActive()) return;
        options.onAnswer?.(body);
        if (isPaid(body)) {
          refresh.stop();
          options.onPaid();
          return;
        }
      } catch (error) {
        if (!isActive()) return;
        options.onFailure?.(error);
      }
      if (!isActive()) return;
      if (options.maxAttempts !== undefined && attempts >= options.maxAttempts) {
        refresh.stop();
        options.onExhausted?.();
      }
    },
    options.intervalMs ?? POLL_INTERVAL_MS,
    { fromEnd: true },
  );
  return { stop: () => refresh.stop() };
}

export const logStatus = (log: Logger, tag: string, orderId: string, body: JsonObject) => log(tag, orderId, body.paid, statusWord(body));

export const logFailure = (log: Logger, tag: string, error: unknown) => log(tag, failureLogValue(error));
