/*
 * Lists promos in id order, narrowed by store, by code, by both or by neither.
 */
import type { FastifyInstance } from 'fastify';
import { pathId, queryText } from '../params';
import type { StoredRecord } from '../records';

const MAX_CODE = 64;

export function registerPromoRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: Record<string, unknown> }>('/api/mobile/v7/promos', async (request) => {
    const storeText = queryText(request.query, 'store_id', 16);
    const code = queryText(request.query, 'code', MAX_CODE)?.trim();
    const storeId = storeText === undefined ? null : pathId(storeText);
    // A null parameter switches its condition off. The code is upper-cased on both sides, so
    // "zib10" finds a promo stored as "Zib10".
    const rows = app.db
      .prepare(
        `SELECT record FROM promos
         WHERE (@store IS NULL OR store_id = @store) AND (@code IS NULL OR upper(code) = @code)
         ORDER BY id`,
      )
      .all({ store: storeId, code: code === undefined ? null : code.toUpperCase() }) as StoredRecord[];
    return { promos: rows.map((row) => JSON.parse(row.record) as unknown) };
  });
}
