import type { FastifyInstance } from 'fastify';

export function registerStoreRoutes(app: FastifyInstance): void {
  app.get('/api/mobile/v7/stores', async () =>
    app.db
      .prepare(
        `SELECT id, name, type, kind, logo, rating, delivery_price, delivery_min, lat, lon, cash_enabled, address
         FROM stores ORDER BY id`,
      )
      .all(),
  );
}
