import { randomInt } from 'node:crypto';
import type { Database } from './db';

export type Customer = {
  id: number;
  phone: string;
  name: string | null;
  email: string | null;
  birthday: string | null;
  referral_code: string;
};

/** The columns of `Customer`, for queries that join customers with other tables. */
export const CUSTOMER_COLUMNS = ['id', 'phone', 'name', 'email', 'birthday', 'referral_code']
  .map((column) => `customers.${column}`)
  .join(', ');

const PHONE = /^\+7\d{10}$/;
/** No 0/O or 1/I: a code is read out and typed by people. */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 6;

export function isPhone(value: unknown): value is string {
  return typeof value === 'string' && PHONE.test(value);
}

function unusedReferralCode(db: Database): string {
  const taken = db.prepare('SELECT 1 FROM customers WHERE referral_code = ?');
  for (;;) {
    const code = 'ZIB' + Array.from({ length: CODE_LENGTH }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
    if (!taken.get(code)) return code;
  }
}

export function findCustomerByPhone(db: Database, phone: string): Customer | undefined {
  return db.prepare(`SELECT ${CUSTOMER_COLUMNS} FROM customers WHERE phone = ?`).get(phone) as Customer | undefined;
}

/** The customer of a phone; `created` tells a first sign-in from a returning one. */
export function findOrCreateCustomer(db: Database, phone: string): { customer: Customer; created: boolean } {
  return db.transaction(() => {
    const found = findCustomerByPhone(db, phone);
    if (found) return { customer: found, created: false };
    db.prepare('INSERT INTO customers (phone, referral_code) VALUES (?, ?)').run(phone, unusedReferralCode(db));
    return { customer: findCustomerByPhone(db, phone) as Customer, created: true };
  })();
}

/** The customer as the app receives it; "Покупатель" stands for a name not given yet. */
export function userRecord(customer: Customer): Customer & { name: string } {
  return { ...customer, name: customer.name ?? 'Покупатель' };
}
