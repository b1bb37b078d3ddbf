import type { FastifyInstance } from 'fastify';
import { cancelOpenPayments } from '../payments';
import { requireCustomer } from '../sessions';

export function registerAccountRoutes(app: FastifyInstance): void {
  // Sessions, push tokens and the current address go with the customer (foreign keys cascade).
  // Orders stay for the stores' books, detached from the account and stripped of contact data;
  // their unfinished payments are cancelled.
  app.delete('/api/mobile/v7/account', async (request) => {
    const customer = requireCustomer(request);
    app.db.transaction(() => {
      cancelOpenPayments(app.db, customer.id);
      app.db
        .prepare(
          "UPDATE orders SET customer_id = NULL, email = '', address = '', address_data = NULL, restaurant_comment = '' WHERE customer_id = ?",
        )
        .run(customer.id);
      app.db.prepare('DELETE FROM login_calls WHERE phone = ?').run(customer.phone);
      app.db.prepare('DELETE FROM customers WHERE id = ?').run(customer.id);
    })();
    return { ok: true };
  });
}
