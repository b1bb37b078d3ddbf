import type { Customer } from './customers';
import type { Database } from './db';

const REFERRAL = /^ZIB[A-Z0-9]+$/;
const MAX_CODE = 32;

/**
 * Records who invited a customer who has just signed up. A code that is malformed, unknown
 * or the customer's own is ignored: a stale link must never stand in the way of a login.
 */
export function rememberReferral(db: Database, customer: Customer, sent: unknown): void {
  if (typeof sent !== 'string' || sent.length > MAX_CODE) return;
  const code = sent.trim().toUpperCase();
  if (!REFERRAL.test(code)) return;
  const inviter = db.prepare('SELECT id FROM customers WHERE referral_code = ? AND id != ?').get(code, customer.id) as
    { id: number } | undefined;
  if (inviter) db.prepare('UPDATE customers SET referred_by = ? WHERE id = ?').run(inviter.id, customer.id);
}
