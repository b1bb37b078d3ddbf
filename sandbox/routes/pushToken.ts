/*
 * Stores a device's notification token for the signed-in customer.
 */
import type { FastifyInstance } from 'fastify';
import { bodyObject } from '../body';
import { ApiError } from '../errors';
import { requireCustomer } from '../sessions';

const MAX_TOKEN_LENGTH = 512;

export function registerPushTokenRoutes(app: FastifyInstance): void {
  app.post('/api/mobile/v7/push-token', async (request) => {
    const customer = requireCustomer(request);
    const { token } = bodyObject(request);
    // Anything but text becomes an empty string and gets the same 400 as a blank token.
    const value = typeof token === 'string' ? token.trim() : '';
    if (value === '' || value.length > MAX_TOKEN_LENGTH) {
      throw new ApiError(400, `Токен уведомлений: непустая строка до ${MAX_TOKEN_LENGTH} символов`);
    }
    // Sending a known token again only renews its `updated_at`, so the app may repeat the call
    // without adding rows.
    app.db
      .prepare(
        `INSERT INTO push_tokens (customer_id, token) VALUES (?, ?)
         ON CONFLICT (customer_id, token) DO UPDATE SET updated_at = datetime('now')`,
      )
      .run(customer.id, value);
    return { ok: true };
  });
}
