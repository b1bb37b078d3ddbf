import type { FastifyInstance } from 'fastify';
import { deliveryRoute, type DeliveringStore } from '../delivery';
import { ApiError } from '../errors';
import { pathId, queryNumber, queryText } from '../params';
import { STORE_NOT_FOUND } from './stores';

const MAX_ADDRESS = 300;

export function registerDeliveryRoutes(app: FastifyInstance): void {
  // The home screen asks with coordinates only; checkout adds the address text, which is
  // handed back so the answer can be matched to the form it was asked for.
  app.get<{ Params: { id: string }; Querystring: Record<string, unknown> }>('/api/mobile/v7/route/store/:id', async (request) => {
    const id = pathId(request.params.id);
    const lat = queryNumber(request.query, 'lat', 90);
    const lon = queryNumber(request.query, 'lon', 180);
    const address = queryText(request.query, 'address', MAX_ADDRESS);
    const store = app.db.prepare('SELECT lat, lon, zone_km, delivery_price, lists_distance FROM stores WHERE id = ?').get(id) as
      DeliveringStore | undefined;
    if (!store) throw new ApiError(404, STORE_NOT_FOUND);
    return { ...deliveryRoute(store, { lat, lon }), ...(address === undefined ? {} : { address }) };
  });
}
