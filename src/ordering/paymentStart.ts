import type { ApiClient } from '@/core/api/apiClient';
import { messageText, readFailure } from '@/core/api/failure';
import type { Logger } from '@/core/log';
import { encodePathValue, field, isGiven, isObject } from '@/core/read';

export type PaymentMethodChoice = 'card' | 'sbp';

export const PAYMENT_METHODS: { method: PaymentMethodChoice; title: string; description: string }[] = [
  { method: 'card', title: '💳 Банковская карта', description: 'Оплата на защищённой странице Точки' },
  { method: 'sbp', title: '⚡ СБП', description: 'Оплата через приложение банка' },
];

class StartFailure extends Error {}

const present = (value: unknown) => isGiven(value) && String(value) !== '';
// An address is text (or a number a server sent bare); a record or a flag in its place is no address.
const addressText = (value: unknown): string =>
  (typeof value === 'string' || typeof value === 'number') && String(value) !== '' ? String(value) : '';

/** Opens a payment at the bank; resolves the payment page address or the alert text. */
export async function startPayment(
  { api, log }: { api: ApiClient; log: Logger },
  orderId: string,
  method: PaymentMethodChoice,
): Promise<{ url: string } | { error: string }> {
  try {
    // The id comes from a route that links may open, so it is encoded: it can only ever name an order.
    const { data } = await api.post(`/api/payment/order/${encodePathValue(orderId)}/tochka/init`, { method });
    const body = isObject(data) ? data : {};
    log(
      '[TOCHKA INIT]',
      body.ok,
      present(body.paymentId) ? 'PAYMENT_ID_OK' : 'NO_PAYMENT_ID',
      addressText(body.paymentUrl) ? 'URL_OK' : 'NO_URL',
    );
    const url = addressText(body.paymentUrl);
    if (url === '') {
      throw new StartFailure(messageText(body.error) || messageText(body.message) || 'Точка не вернула ссылку на оплату');
    }
    return { url };
  } catch (error) {
    const failure = readFailure(error);
    log('[TOCHKA PAYMENT ERROR]', failure.status, failure.body ?? failure.message);
    const texts = [field(failure.body, 'error'), field(failure.body, 'message'), failure.message].map(messageText);
    return { error: texts.find((text) => text !== '') ?? 'Попробуйте ещё раз' };
  }
}
