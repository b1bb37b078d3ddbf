import { randomBytes } from 'node:crypto';
import type { Database } from './db';
import { ApiError } from './errors';
import { startOnPayment } from './orderLife';
import { ORDER_NOT_FOUND } from './orders';

export type OnlineMethod = 'card' | 'sbp';

/** An open payment as the bank's pages show it. */
export type OpenPayment = { id: string; order_id: number; method: OnlineMethod; status: 'pending' | 'failed'; total: number };

const PAYMENT_ID = /^[0-9a-f]{16}$/;

type OwnOrder = { id: number; payment: string; payment_status: string; status: string };

function ownOrder(db: Database, customerId: number, orderId: number): OwnOrder {
  const order = db
    .prepare('SELECT id, payment, payment_status, status FROM orders WHERE id = ? AND customer_id = ?')
    .get(orderId, customerId) as OwnOrder | undefined;
  // Another customer's order answers like a missing one: its existence is none of the caller's business.
  if (!order) throw new ApiError(404, ORDER_NOT_FOUND);
  return order;
}

/**
 * Opens a payment for the customer's own order. A new payment replaces the order's unfinished
 * ones, so an abandoned page can never pay the same order a second time.
 */
export function openPayment(db: Database, customerId: number, orderId: number, method: OnlineMethod): string {
  const order = ownOrder(db, customerId, orderId);
  if (order.payment === 'cash') throw new ApiError(400, 'Заказ оплачивается наличными');
  if (order.payment_status === 'paid') throw new ApiError(409, 'Заказ уже оплачен');
  if (order.status === 'cancelled') throw new ApiError(409, 'Заказ отменён');
  const id = randomBytes(8).toString('hex');
  db.transaction(() => {
    db.prepare("DELETE FROM payments WHERE order_id = ? AND status != 'paid'").run(orderId);
    db.prepare("INSERT INTO payments (id, order_id, method, status) VALUES (?, ?, ?, 'pending')").run(id, orderId, method);
    db.prepare("UPDATE orders SET payment_status = 'pending' WHERE id = ?").run(orderId);
  })();
  return id;
}

export function paymentStatus(db: Database, customerId: number, orderId: number) {
  const order = ownOrder(db, customerId, orderId);
  return { ok: true, paid: order.payment_status === 'paid', payment_status: order.payment_status, status: order.status };
}

/** A payment that can still be paid: pending, or failed and tried again. */
export function findOpenPayment(db: Database, id: string): OpenPayment | undefined {
  if (!PAYMENT_ID.test(id)) return undefined;
  return db
    .prepare(
      `SELECT payments.id, payments.order_id, payments.method, payments.status, orders.total
       FROM payments JOIN orders ON orders.id = payments.order_id
       WHERE payments.id = ? AND payments.status != 'paid'`,
    )
    .get(id) as OpenPayment | undefined;
}

/** The bank's verdict, recorded on the payment and on its order; a paid order goes to the store now. */
export function settlePayment(db: Database, payment: OpenPayment, outcome: 'paid' | 'failed', nowMs: number): void {
  db.transaction(() => {
    db.prepare('UPDATE payments SET status = ? WHERE id = ?').run(outcome, payment.id);
    db.prepare('UPDATE orders SET payment_status = ? WHERE id = ?').run(outcome, payment.order_id);
    if (outcome === 'paid') startOnPayment(db, payment.order_id, nowMs);
  })();
}

/**
 * Cancels the customer's unfinished payments: their bank pages can no longer take money for an
 * account that is gone. Paid ones stay, as the stores' books need them.
 */
export function cancelOpenPayments(db: Database, customerId: number): void {
  db.prepare("DELETE FROM payments WHERE status != 'paid' AND order_id IN (SELECT id FROM orders WHERE customer_id = ?)").run(customerId);
  db.prepare("UPDATE orders SET payment_status = 'cancelled' WHERE customer_id = ? AND payment_status IN ('pending', 'failed')").run(
    customerId,
  );
}
