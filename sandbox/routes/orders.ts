import type { FastifyInstance } from 'fastify';
import { bodyObject } from '../body';
import { placeOrder, readOrderRequest } from '../orders';
import { requireCustomer } from '../sessions';

export function registerOrderRoutes(app: FastifyInstance): void {
  app.post('/api/mobile/v7/orders/create', async (request) => {
    const customer = requireCustomer(request);
    return placeOrder(app.db, customer.id, readOrderRequest(bodyObject(request)), Date.now());
  });
}
