/*
 * Lets a signed-in customer place, list, read, follow and cancel orders. Each handler gets the
 * customer from `requireCustomer` and passes the id on, so the order functions know whose request
 * it is. Pricing and stage rules are left to those functions; only cancelling is put together
 * here, from several calls in a fixed order.
 */
import type { FastifyInstance } from 'fastify';
import { bodyObject } from '../body';
import { cancelByCustomer, catchUp, lifeRow } from '../orderLife';
import { orderAnswer, orderList, orderRoute, ownOrderId } from '../orderRecords';
import { placeOrder, readOrderRequest } from '../orders';
import { pathId } from '../params';
import { requireCustomer } from '../sessions';
import { lifeClock } from '../timing';

type ByOrder = { Params: { id: string } };

export function registerOrderRoutes(app: FastifyInstance): void {
  app.post('/api/mobile/v7/orders/create', async (request) => {
    const customer = requireCustomer(request);
    return placeOrder(app.db, customer.id, readOrderRequest(bodyObject(request)), app.clock.now());
  });

  app.get('/api/mobile/v7/orders', async (request) => orderList(app.db, requireCustomer(request).id, lifeClock(app)));

  app.get<ByOrder>('/api/mobile/v7/orders/:id', async (request) =>
    orderAnswer(app.db, requireCustomer(request).id, pathId(request.params.id), lifeClock(app)),
  );

  app.get<ByOrder>('/api/mobile/v7/orders/:id/route', async (request) =>
    orderRoute(app.db, requireCustomer(request).id, pathId(request.params.id), lifeClock(app)),
  );

  // A refusal is a 409 that still carries `ok`, so a reader of either form sees it.
  app.post<ByOrder>('/api/mobile/v7/orders/:id/cancel', async (request, reply) => {
    const customer = requireCustomer(request);
    const id = ownOrderId(app.db, customer.id, pathId(request.params.id));
    const clock = lifeClock(app);
    catchUp(app.db, id, clock);
    // The row is read inside the transaction, after `catchUp`, so the decision to cancel and its
    // writes rest on the same state. The `!` relies on `ownOrderId` having accepted this id.
    const outcome = app.db.transaction(() => cancelByCustomer(app.db, lifeRow(app.db, id)!, clock.now))();
    return outcome.ok ? outcome : reply.code(409).send(outcome);
  });
}
