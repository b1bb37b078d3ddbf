/*
 * Serves the store list, single stores and a store's products from JSON records kept in the
 * database. The records go out through `sendRecord` and `sendRecords`, without being parsed or
 * rebuilt here.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../errors';
import { pathId } from '../params';
import { sendRecord, sendRecords, type StoredRecord } from '../records';

export const STORE_NOT_FOUND = 'Магазин не найден';

type ById = { Params: { id: string } };

export function registerStoreRoutes(app: FastifyInstance): void {
  const storeRecord = (id: number) => {
    const row = app.db.prepare('SELECT record FROM stores WHERE id = ?').get(id) as StoredRecord | undefined;
    if (!row) throw new ApiError(404, STORE_NOT_FOUND);
    return row;
  };

  app.get('/api/mobile/v7/stores', async (_request, reply) =>
    sendRecords(reply, app.db.prepare('SELECT record FROM stores ORDER BY id').all() as StoredRecord[]),
  );

  app.get<ById>('/api/mobile/v7/stores/:id', async (request, reply) => sendRecord(reply, storeRecord(pathId(request.params.id))));

  // Every product, out-of-stock ones included: the app decides what it shows.
  app.get<ById>('/api/mobile/v7/stores/:id/products-real', async (request, reply) => {
    const id = pathId(request.params.id);
    // Called only for its 404: without it an unknown store would look like one with no products.
    storeRecord(id);
    const rows = app.db.prepare('SELECT record FROM products WHERE store_id = ? ORDER BY id').all(id) as StoredRecord[];
    return sendRecords(reply, rows);
  });
}
