import type { Database } from './db';

export type Customer = {
  id: number;
  phone: string;
  name: string | null;
  email: string | null;
  birthday: string | null;
};

const PHONE = /^\+7\d{10}$/;

export function isPhone(value: unknown): value is string {
  return typeof value === 'string' && PHONE.test(value);
}

export function findOrCreateCustomer(db: Database, phone: string): Customer {
  db.prepare('INSERT INTO customers (phone) VALUES (?) ON CONFLICT (phone) DO NOTHING').run(phone);
  return db.prepare('SELECT id, phone, name, email, birthday FROM customers WHERE phone = ?').get(phone) as Customer;
}

/** The customer as the app receives it; "Покупатель" stands for a name not given yet. */
export function userRecord(customer: Customer): Customer & { name: string } {
  return { ...customer, name: customer.name ?? 'Покупатель' };
}
