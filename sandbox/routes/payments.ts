/*
 * Starts a payment for a customer's order and reports how it stands. The first call returns the
 * address of a bank page for the app to open, and the second is asked for the outcome.
 */
import type { FastifyInstance } from 'fastify';
import { bodyObject } from '../body';
import { ApiError } from '../errors';
import { pathId } from '../params';
import { openPayment, paymentStatus } from '../payments';
import { requireCustomer } from '../sessions';

type ByOrder = { Params: { id: string } };

export function registerPaymentRoutes(app: FastifyInstance): void {
  app.post<ByOrder>('/api/payment/order/:id/tochka/init', async (request) => {
    const customer = requireCustomer(request);
    const orderId = pathId(request.params.id);
    const { method } = bodyObject(request);
    // Checked before `openPayment`, so an unknown method never creates a payment.
    if (method !== 'card' && method !== 'sbp') throw new ApiError(400, 'Способ оплаты: card или sbp');
    const paymentId = openPayment(app.db, customer.id, orderId, method);
    // The bank's page is ours too, on the port the app reached, so it opens wherever the app runs.
    const bank = `http://127.0.0.1:${request.raw.socket.localPort}/bank`;
    // A card payment with id `ab12` leads to `/bank/pay/ab12`, an sbp one to `/bank/sbp/ab12`.
    return { ok: true, paymentId, paymentUrl: `${bank}/${method === 'card' ? 'pay' : 'sbp'}/${paymentId}` };
  });

  app.get<ByOrder>('/api/payment/order/:id/tochka/status', async (request) => {
    const customer = requireCustomer(request);
    return paymentStatus(app.db, customer.id, pathId(request.params.id));
  });
}
