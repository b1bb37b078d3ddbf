/*
 * Adds the `/sandbox/...` endpoints that steer a running sandbox from outside: server states,
 * delays and faults, signed-in customers, the life of an order, chats and extra stores. The
 * handlers check what was sent and throw an `ApiError` for a refusal; after that they change
 * either the shared `conditions` and `servers` objects or rows reached through `app.db`. Reading,
 * advancing and moving the courier of an order call `catchUp` before the order is read or changed,
 * and that order of calls has to stay.
 */
import type { FastifyInstance } from 'fastify';
import { bodyObject } from '../body';
import type { Conditions } from '../conditions';
import { findOrCreateCustomer, isPhone, userRecord } from '../customers';
import { ApiError } from '../errors';
import type { ServerNumber, ServerSet, ServerState } from '../listeners';
import { confirmCall } from '../loginCalls';
import { advanceOrder, catchUp, hasCourier, lifeRow, stageNamed, startOnPayment } from '../orderLife';
import { ORDER_NOT_FOUND, storedOrder } from '../orders';
import { pathId } from '../params';
import { pathOf } from '../paths';
import { addExtraStores } from '../seed/extraStores';
import { findOpenPayment, settlePayment } from '../payments';
import { issueSession } from '../sessions';
import { openSiteSession } from '../siteSessions';
import { chatOrderId, closeChats } from '../support';
import { lifeClock } from '../timing';

export type ControlDeps = { conditions: Conditions; servers: ServerSet; reset: () => Promise<void> };

const ACTIONS: Record<string, ServerState> = { up: 'up', down: 'down', hang: 'hang' };
const FAULT_METHODS = new Set(['GET', 'POST', 'PUT', 'DELETE', 'PATCH']);
const MAX_LATENCY_MS = 60_000;
const MAX_EXTRA_STORES = 200;

function serverNumber(text: string): ServerNumber {
  // Compared as text, because `Number()` alone would also turn "01" or "1.0" into 1.
  if (text === '1' || text === '2' || text === '3') return Number(text) as ServerNumber;
  throw new ApiError(400, 'Номер сервера: 1, 2 или 3');
}

/**
 * Both ends count: with a limit of 90, -90 and 90 pass and 90.5 fails. A number sent as text, such
 * as "55.7", is refused too.
 */
const isCoordinate = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

/**
 * Both bounds are inclusive. With 1 and 200, the values 1 and 200 pass, while 0, 1.5 and "5" do
 * not.
 */
function isWhole(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** Switches for tests and demos; answered on every port, whatever state that port is in. */
export function registerControlRoutes(app: FastifyInstance, deps: ControlDeps): void {
  // Taken out once, at registration: the handlers keep these two objects for the life of the app,
  // so a change has to be made on them, not by putting new ones into `deps`.
  const { conditions, servers } = deps;

  app.post<{ Params: { number: string; action: string } }>('/sandbox/servers/:number/:action', async (request, reply) => {
    const number = serverNumber(request.params.number);
    const state = ACTIONS[request.params.action];
    if (!state) throw new ApiError(400, 'Действие: up, down или hang');
    if (state === 'down') {
      // With no port left open the process would end, and nothing could bring the servers up
      // again; a server left hanging keeps answering here, for that.
      if (servers.isLastListening(number)) {
        throw new ApiError(409, 'Нельзя остановить последний работающий сервер: не останется порта для управления');
      }
      // This connection may belong to the server going down: it gets its answer, then closes.
      reply.header('Connection', 'close');
      await servers.set(number, state, request.raw.socket);
    } else {
      await servers.set(number, state);
    }
    return { ok: true };
  });

  app.post('/sandbox/latency', async (request) => {
    const { ms, contains } = bodyObject(request);
    if (!isWhole(ms, 0, MAX_LATENCY_MS)) throw new ApiError(400, `Задержка: целое число миллисекунд от 0 до ${MAX_LATENCY_MS}`);
    if (contains === undefined) {
      // Without `contains` the number replaces the general latency; with it, that setting stays as
      // it was and the delay goes to `slowDown` for the given text. Zero is accepted either way.
      conditions.latencyMs = ms;
    } else {
      if (typeof contains !== 'string' || contains === '' || contains.length > 200)
        throw new ApiError(400, 'contains: непустая строка до 200 символов');
      conditions.slowDown(contains, ms);
    }
    return { ok: true };
  });

  app.post('/sandbox/faults', async (request) => {
    const { path, status, body, method } = bodyObject(request);
    if (typeof path !== 'string' || !path.startsWith('/')) throw new ApiError(400, 'Путь сбоя должен начинаться с /');
    if (!isWhole(status, 200, 599)) throw new ApiError(400, 'Код ответа сбоя: от 200 до 599');
    // Null means that no method was named. Lower case is accepted, so "post" becomes POST, but an
    // explicit JSON null turns into the text "NULL" and is refused below: to name no method, leave
    // the field out.
    const verb = method === undefined ? null : String(method).toUpperCase();
    if (verb !== null && !FAULT_METHODS.has(verb)) throw new ApiError(400, 'Метод сбоя: GET, POST, PUT, DELETE или PATCH');
    // Only a missing body gets the default error; null, false, 0 or an empty string is kept as the
    // body to answer with.
    conditions.setFault({ path: pathOf(path), method: verb, status, body: body === undefined ? { error: 'Сбой сервера' } : body });
    return { ok: true };
  });

  app.delete('/sandbox/faults', async () => {
    conditions.clearFaults();
    return { ok: true };
  });

  // Signed in as a finished login by call leaves the customer, the site's login included.
  app.post('/sandbox/customers', async (request, reply) => {
    const { phone } = bodyObject(request);
    if (!isPhone(phone)) throw new ApiError(400, 'Телефон в формате +7XXXXXXXXXX');
    const { customer } = findOrCreateCustomer(app.db, phone);
    // The site's login is a cookie, so opening it needs `reply`; the app's own login is the token
    // returned in the body.
    openSiteSession(app.db, reply, customer.id, app.clock.now());
    return { token: issueSession(app.db, customer.id), user: userRecord(customer) };
  });

  // Stands for the customer's call reaching the sandbox's number.
  app.post('/sandbox/calls/confirm', async (request) => {
    const { phone } = bodyObject(request);
    if (!isPhone(phone)) throw new ApiError(400, 'Телефон в формате +7XXXXXXXXXX');
    // A false result means that no call from this number was waiting, hence the 404. The time
    // passed is the machine's own, not that of `app.clock`.
    if (!confirmCall(app.db, phone, Date.now())) throw new ApiError(404, 'Нет ожидающего звонка с этого номера');
    return { ok: true };
  });

  app.get<{ Params: { id: string } }>('/sandbox/orders/:id', async (request) => {
    const id = pathId(request.params.id);
    // Has to come before `storedOrder`, or the answer would lack whatever `catchUp` writes to the
    // order.
    catchUp(app.db, id, lifeClock(app));
    const order = storedOrder(app.db, id);
    if (!order) throw new ApiError(404, ORDER_NOT_FOUND);
    return order;
  });

  // One stage on, or straight to the stage (or a state word standing for it) given as `to`.
  app.post<{ Params: { id: string } }>('/sandbox/orders/:id/advance', async (request) => {
    const id = pathId(request.params.id);
    const { to } = bodyObject(request);
    // Null asks for a single step. The name is resolved before anything is written, so if
    // `stageNamed` throws, the order has been neither caught up nor advanced.
    const stage = to === undefined ? null : stageNamed(to);
    // One clock object serves both calls, so the advance gets its time from the same clock as the
    // catch-up.
    const clock = lifeClock(app);
    catchUp(app.db, id, clock);
    advanceOrder(app.db, id, stage, clock.now);
    return { ok: true, order: storedOrder(app.db, id) };
  });

  // Stands for the courier's phone reporting where it is; holds until the next stage.
  app.post<{ Params: { id: string } }>('/sandbox/orders/:id/courier', async (request) => {
    const id = pathId(request.params.id);
    const { lat, lon } = bodyObject(request);
    if (!isCoordinate(lat, 90) || !isCoordinate(lon, 180)) throw new ApiError(400, 'Координаты: lat от -90 до 90, lon от -180 до 180');
    catchUp(app.db, id, lifeClock(app));
    // Read after `catchUp`, so that the courier check below judges the stage the order has reached
    // by now.
    const row = lifeRow(app.db, id);
    if (!row) throw new ApiError(404, ORDER_NOT_FOUND);
    if (!hasCourier(row.stage)) throw new ApiError(409, 'У заказа ещё нет курьера');
    app.db.prepare('UPDATE orders SET courier_lat = ?, courier_lon = ? WHERE id = ?').run(lat, lon, id);
    return { ok: true };
  });

  // Stands for the bank's notice of payment, without going through its pages.
  app.post<{ Params: { id: string } }>('/sandbox/orders/:id/pay', async (request) => {
    const id = pathId(request.params.id);
    const row = lifeRow(app.db, id);
    if (!row) throw new ApiError(404, ORDER_NOT_FOUND);
    // The first refusal that fits is the one sent: a cancelled cash order is reported as a cash
    // order. All three come before any write, so a refused request leaves the order unchanged.
    if (row.payment === 'cash') throw new ApiError(409, 'Заказ оплачивается наличными');
    if (row.payment_status === 'paid') throw new ApiError(409, 'Заказ уже оплачен');
    if (row.stage === 'cancelled') throw new ApiError(409, 'Заказ отменён');
    // This only finds a candidate. `findOpenPayment` decides whether it can still be settled, and
    // if it gives nothing, the order is handled as one without a payment row.
    const open = app.db.prepare("SELECT id FROM payments WHERE order_id = ? AND status != 'paid'").get(id) as { id: string } | undefined;
    const payment = open ? findOpenPayment(app.db, open.id) : undefined;
    if (payment) {
      settlePayment(app.db, payment, 'paid', app.clock.now());
    } else {
      // The payment row, the order's paid mark and the start of its life are committed together;
      // if `startOnPayment` throws, the first two are rolled back as well.
      app.db.transaction(() => {
        // The id is eight random bytes in hex, which makes 16 lower-case characters. The method is
        // copied from the order.
        app.db
          .prepare("INSERT INTO payments (id, order_id, method, status) VALUES (lower(hex(randomblob(8))), ?, ?, 'paid')")
          .run(id, row.payment);
        app.db.prepare("UPDATE orders SET payment_status = 'paid' WHERE id = ?").run(id);
        startOnPayment(app.db, id, app.clock.now());
      })();
    }
    return { ok: true };
  });

  // Stands for an operator closing a conversation: about an order, its customer's; about no
  // order (0), the one of the customer with `phone`, or everyone's without it.
  app.post<{ Params: { orderId: string } }>('/sandbox/chats/:orderId/close', async (request) => {
    const orderId = chatOrderId(request.params.orderId);
    const { phone } = bodyObject(request);
    // Checked even when an order is given and the phone goes unused, so a malformed phone is a 400
    // in both cases.
    if (phone !== undefined && !isPhone(phone)) throw new ApiError(400, 'Телефон в формате +7XXXXXXXXXX');
    let customerId: number | null = null;
    if (orderId !== 0) {
      const order = app.db.prepare('SELECT customer_id FROM orders WHERE id = ?').get(orderId) as
        { customer_id: number | null } | undefined;
      // An order without a customer must stop here: passed on, its null would read as "no
      // particular customer" in `closeChats`.
      if (!order || order.customer_id === null) throw new ApiError(404, ORDER_NOT_FOUND);
      customerId = order.customer_id;
    } else if (phone !== undefined) {
      const customer = app.db.prepare('SELECT id FROM customers WHERE phone = ?').get(phone) as { id: number } | undefined;
      if (!customer) throw new ApiError(404, 'Покупатель не найден');
      customerId = customer.id;
    }
    // Order 12 of customer 7 arrives here as (12, 7), order 0 with that customer's phone as (0,
    // 7), and order 0 without a phone as (0, null).
    closeChats(app.db, orderId, customerId);
    return { ok: true };
  });

  // Removed again by a reset, which reseeds the catalogue.
  app.post('/sandbox/catalogue/stores', async (request) => {
    const { count } = bodyObject(request);
    if (!isWhole(count, 1, MAX_EXTRA_STORES)) throw new ApiError(400, `Число магазинов: целое от 1 до ${MAX_EXTRA_STORES}`);
    return { ok: true, ids: addExtraStores(app.db, count) };
  });

  app.post('/sandbox/reset', async () => {
    // Awaited, so a caller that has its answer can rely on the reset being over; if it fails, the
    // request fails too.
    await deps.reset();
    return { ok: true };
  });
}
