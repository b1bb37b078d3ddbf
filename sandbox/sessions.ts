/*
 * Issues sign-in tokens and finds the customer behind a request. The raw token goes back to the
 * caller while the table gets its digest, and a later request's token is hashed the same way to
 * find the row. Changing the hash would therefore cut off every session already stored.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { CUSTOMER_COLUMNS, type Customer } from './customers';
import type { Database } from './db';
import { ApiError } from './errors';

/** Only this digest is stored: a copy of the database does not let anyone sign in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueSession(db: Database, customerId: number): string {
  // 32 random bytes become 64 hex characters, which fit the header pattern below because they hold
  // no spaces.
  const token = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO sessions (token_hash, customer_id) VALUES (?, ?)').run(hashToken(token), customerId);
  return token;
}

export function customerFromRequest(request: FastifyRequest): Customer | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  if (!match) return undefined;
  return request.server.db
    .prepare(
      `SELECT ${CUSTOMER_COLUMNS}
       FROM sessions JOIN customers ON customers.id = sessions.customer_id
       WHERE sessions.token_hash = ?`,
    )
    .get(hashToken(match[1])) as Customer | undefined;
}

export function requireCustomer(request: FastifyRequest): Customer {
  const customer = customerFromRequest(request);
  if (!customer) throw new ApiError(401, 'Требуется вход');
  return customer;
}
