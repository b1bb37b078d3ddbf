/*
 * Looks up addresses by text, suggests completions and stores the address a caller is currently
 * using. Both lookups cap their query text at the same limit and pass on only the trimmed text.
 * Saving works with or without a session: a signed-in customer keeps one row that is overwritten,
 * while sessionless saves add rows that are trimmed in the same transaction.
 */
import type { FastifyInstance } from 'fastify';
import { geocode, suggest } from '../addresses';
import { bodyObject } from '../body';
import { ApiError } from '../errors';
import { queryText } from '../params';
import { customerFromRequest } from '../sessions';

const MAX_ADDRESS = 300;
const MIN_SUGGEST_TEXT = 2;
/** Addresses sent without a session are kept only this many at a time. */
const KEPT_ANONYMOUS = 100;

type Query = { Querystring: Record<string, unknown> };

/**
 * The type is checked before the range, so the text "55.7" is refused, and so is a JSON number
 * like 1e999, which parses to Infinity. The limits themselves pass.
 */
const isCoordinate = (value: unknown, limit: number) => typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

export function registerAddressRoutes(app: FastifyInstance): void {
  app.get<Query>('/api/geocode', async (request) => {
    const text = queryText(request.query, 'text', MAX_ADDRESS)?.trim() ?? '';
    if (text === '') throw new ApiError(400, 'Укажите адрес');
    const found = geocode(text);
    // An unknown address is an answer, not a fault: the app then asks the customer to be precise.
    if (!found) return { ok: false, error: 'Адрес не найден' };
    // Callers read the point either at the top level or inside `data`; both carry it.
    const point = { full: found.full, lat: found.lat, lon: found.lon };
    return { ok: true, ...point, data: point };
  });

  app.get<Query>('/api/mobile/v7/suggest', async (request) => {
    const text = queryText(request.query, 'text', MAX_ADDRESS)?.trim() ?? '';
    // Spreading counts code points, not UTF-16 units, so a lone emoji two units long counts as one
    // character and gets an empty list.
    return [...text].length < MIN_SUGGEST_TEXT ? [] : suggest(text);
  });

  app.post('/api/mobile/v7/address/current', async (request) => {
    const { full, lat, lon } = bodyObject(request);
    const text = typeof full === 'string' ? full.trim() : '';
    if (text === '' || text.length > MAX_ADDRESS) throw new ApiError(400, `Адрес: непустая строка до ${MAX_ADDRESS} символов`);
    if (!isCoordinate(lat, 90) || !isCoordinate(lon, 180)) throw new ApiError(400, 'Координаты адреса: числа lat и lon');
    const customer = customerFromRequest(request);
    app.db.transaction(() => {
      // The conflict clause fires only for a real customer id: NULLs are distinct in a unique
      // index, so every sessionless save inserts a new row.
      app.db
        .prepare(
          `INSERT INTO current_addresses (customer_id, full, lat, lon) VALUES (?, ?, ?, ?)
           ON CONFLICT (customer_id) DO UPDATE SET full = excluded.full, lat = excluded.lat, lon = excluded.lon, updated_at = datetime('now')`,
        )
        .run(customer?.id ?? null, text, lat, lon);
      // Runs after the insert so that the new row counts too: with 100 sessionless rows present,
      // the 101st pushes out the one with the lowest id.
      app.db
        .prepare(
          `DELETE FROM current_addresses WHERE customer_id IS NULL AND id NOT IN
           (SELECT id FROM current_addresses WHERE customer_id IS NULL ORDER BY id DESC LIMIT ?)`,
        )
        .run(KEPT_ANONYMOUS);
    })();
    return { ok: true };
  });
}
