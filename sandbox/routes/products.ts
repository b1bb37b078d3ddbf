/*
 * Answers with a product's stored JSON record, or with its options sorted into sizes, removable
 * parts and extras. Both routes look the product up through `productRecord`, which turns an
 * unknown id into a 404.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../errors';
import { pathId } from '../params';
import { sendRecord, type StoredRecord } from '../records';

const PRODUCT_NOT_FOUND = 'Товар не найден';

type ById = { Params: { id: string } };
type OptionRow = { kind: 'size' | 'removable' | 'extra'; record: string };

export function registerProductRoutes(app: FastifyInstance): void {
  const productRecord = (id: number) => {
    const row = app.db.prepare('SELECT record FROM products WHERE id = ?').get(id) as StoredRecord | undefined;
    if (!row) throw new ApiError(404, PRODUCT_NOT_FOUND);
    return row;
  };

  app.get<ById>('/api/mobile/v7/products/:id', async (request, reply) => sendRecord(reply, productRecord(pathId(request.params.id))));

  app.get<ById>('/api/mobile/v7/products/:id/options', async (request) => {
    const id = pathId(request.params.id);
    // The base price exists only inside the record's JSON here, so it is parsed; an unknown
    // product throws before the options are queried.
    const product = JSON.parse(productRecord(id).record) as { price: unknown };
    const rows = app.db
      .prepare('SELECT kind, record FROM product_options WHERE product_id = ? ORDER BY kind, position')
      .all(id) as OptionRow[];
    // Filtering keeps the query's order, so each list stays sorted by `position`; a kind without
    // rows gives an empty list.
    const of = (kind: OptionRow['kind']) => rows.filter((row) => row.kind === kind).map((row) => JSON.parse(row.record) as unknown);
    return { ok: true, base_price: product.price, sizes: of('size'), removable: of('removable'), extras: of('extra') };
  });
}
