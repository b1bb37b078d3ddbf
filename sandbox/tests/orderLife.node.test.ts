/*
 * Runs a sandbox server on a clock that the tests move by hand, and checks how an order changes
 * with time: its stages, courier, route, payment, refund and cancellation. One sandbox, one main
 * customer and one `now` serve the whole suite; `now` never goes back, so a test places fresh
 * orders and measures time from its own start. Typically a test places an order, adds to `now` and
 * reads the order back, with no real waiting. Customer requests go to the mobile API with a token,
 * while `/sandbox/orders` moves an order by hand without one.
 */
import type { Sandbox } from '../server';
import { call, cartLine, signIn, startTestSandbox } from './harness';

// Store 1, «Сунжа», sits at 43.318, 45.698 and takes cash; the customer lives on Putina 12.
const STORE = { latitude: 43.318, longitude: 45.698 };
/**
 * Goes out as `address_data`, which names its coordinates `lat` and `lon`. `HOME` is the same
 * point under the names that route points use, so positions and route ends can be compared with
 * `toEqual`.
 */
const PUTINA_12 = { full: 'Грозный, проспект Путина, 12', lat: 43.3205, lon: 45.6941 };
const HOME = { latitude: PUTINA_12.lat, longitude: PUTINA_12.lon };
/**
 * Length of one stage in milliseconds, handed to the sandbox as `orderStepMs`. Waits below are
 * multiples of it, but the stage table also adds a bare 500 to 7 steps: with a step of 500 or less
 * that row would already fall into the next stage.
 */
const STEP = 1000;

type Json = Record<string, unknown>;

let sandbox: Sandbox;
let base: string;
let token: string;
/**
 * Shared by all tests and not reset between them. The clock closes over the variable and not over
 * its first value, so `now += STEP` shows at the next call of `clock.now()`.
 */
let now = 1_700_000_000_000;
const clock = { now: () => now };

beforeAll(async () => {
  sandbox = await startTestSandbox({ clock, orderStepMs: STEP });
  base = sandbox.bases[0];
  ({ token } = await signIn(base));
});

afterAll(() => sandbox.close());

/**
 * The default token is read at the time of the call, after `beforeAll` has filled it in. Pass `as`
 * to read as another customer.
 */
const get = (path: string, as = token) => call(base, `/api/mobile/v7${path}`, { token: as });
/**
 * Passes no token, as the control paths work outside a customer's session. The default empty body
 * matters for `advance`: with no `to` in it, the order moves one stage on.
 */
const control = (path: string, json: unknown = {}) => call(base, `/sandbox/orders${path}`, { json });

/**
 * Places a cash delivery from store 1 and returns its number. `fields` is spread last, so a test
 * can replace any default, such as `payment: 'card'` for an order that has to be paid first.
 */
async function place(fields: Json = {}, as = token): Promise<number> {
  const answer = await call(base, '/api/mobile/v7/orders/create', {
    token: as,
    json: {
      items: [cartLine(sandbox, 'Халва', 2), cartLine(sandbox, 'Чай с чабрецом')],
      fulfillment_type: 'delivery',
      address: PUTINA_12.full,
      address_data: PUTINA_12,
      payment: 'cash',
      store_id: '1',
      ...fields,
    },
  });
  const { order_id: id } = answer.body as { order_id: number };
  // Stops here with the server's answer in the message. Otherwise a refused order would surface
  // later as a confusing failure on `/orders/undefined`.
  if (typeof id !== 'number') throw new Error(`not placed: ${answer.text}`);
  return id;
}

/** The order as the list shows it. */
async function listed(id: number): Promise<Json> {
  // Reading the list is also what shows the stage reached by now, so call this after moving the
  // clock. Ids are compared with `===`, hence they have to be numbers in the list as well as in
  // the create answer.
  const list = (await get('/orders')).body as Json[];
  const order = list.find((entry) => entry.id === id);
  if (!order) throw new Error(`order ${id} is not listed`);
  return order;
}

/**
 * Takes the ends in either order because the two axes run opposite ways: from store to home the
 * latitude grows from 43.318 to 43.3205 while the longitude falls from 45.698 to 45.6941. Both
 * ends count as inside.
 */
const between = (value: number, a: number, b: number) => value >= Math.min(a, b) && value <= Math.max(a, b);

describe('the life of a cash order on the clock', () => {
  // Each row a fresh order looked at only once: a late look catches up on every stage missed.
  test.each<[number, string, string, string, boolean]>([
    [0, 'new', 'new', 'waiting', false],
    [STEP - 1, 'new', 'new', 'waiting', false],
    [STEP, 'accepted', 'accepted', 'waiting', false],
    [2 * STEP, 'cooking', 'cooking', 'waiting', false],
    [3 * STEP, 'ready', 'ready', 'waiting', false],
    [4 * STEP, 'delivering', 'ready', 'to_store', true],
    [5 * STEP, 'delivering', 'ready', 'arrived_store', true],
    [6 * STEP, 'delivering', 'ready', 'picked_up', true],
    [7 * STEP + 500, 'delivering', 'ready', 'to_customer', true],
    [8 * STEP, 'delivering', 'ready', 'arrived_customer', true],
    [9 * STEP, 'delivered', 'delivered', 'delivered', true],
    [100 * STEP, 'delivered', 'delivered', 'delivered', true],
  ])('after %i ms: %s / %s / %s', async (after, status, seller, courier, hasCourier) => {
    // A cash order's first stage starts at placement, so `after` is its age. The rows at `STEP -
    // 1` and `STEP` pin the edge: at 999 ms it is still new, at 1000 ms accepted.
    const id = await place();
    now += after;
    const order = await listed(id);
    expect(order).toMatchObject({ status, seller_status: seller, courier_status: courier, store_lat: 43.318, buyer_lat: 43.3205 });
    // Before there is a courier the name is left out, while the latitude is present as null. The
    // two checks differ for that reason: a missing `courier_lat` would count as not null and fail
    // the early rows.
    expect(order.courier_name !== undefined).toBe(hasCourier);
    expect(order.courier_lat !== null).toBe(hasCourier);
    // Cash is handed to the courier on delivery.
    expect(order.payment_status).toBe(status === 'delivered' ? 'paid' : 'cash');
  });

  test('the courier heads for the store, waits there, then rides the route to the customer', async () => {
    const id = await place();
    const position = async () => {
      const order = await listed(id);
      return { latitude: order.courier_lat as number, longitude: order.courier_lon as number };
    };
    // Age 4.5 steps, the middle of `to_store`, which runs from step 4 to step 5. The starting
    // point is not pinned, just that the courier is not at the store yet.
    now += 4 * STEP + STEP / 2;
    const onWay = await position();
    expect(onWay).not.toEqual(STORE);
    now += STEP / 2;
    expect(await position()).toEqual(STORE);
    // Age 5 + 2.5 = 7.5 steps. That passes the wait at the store and the pickup and lands in the
    // middle of `to_customer`, which begins at step 7.
    now += 2 * STEP + STEP / 2;
    const halfway = await position();
    // Asks for a point within the rectangle spanned by store and home, not for one on a straight
    // line, so a route with bends can pass. As `between` accepts the ends, the two checks below
    // rule them out.
    expect(between(halfway.latitude, STORE.latitude, HOME.latitude) && between(halfway.longitude, STORE.longitude, HOME.longitude)).toBe(
      true,
    );
    expect(halfway).not.toEqual(STORE);
    expect(halfway).not.toEqual(HOME);
    now += STEP / 2;
    expect(await position()).toEqual(HOME);
  });

  test('the route exists once a courier does, from the store to the customer', async () => {
    const id = await place();
    // With no courier the route answers `ok: false` and an empty list, a shape the pickup test
    // expects too, even after the order is delivered.
    expect((await get(`/orders/${id}/route`)).body).toEqual({ ok: false, points: [] });
    now += 4 * STEP;
    const { ok, points } = (await get(`/orders/${id}/route`)).body as { ok: boolean; points: { latitude: number; longitude: number }[] };
    expect(ok).toBe(true);
    expect(points.length).toBeGreaterThanOrEqual(2);
    expect(points[0]).toEqual(STORE);
    expect(points[points.length - 1]).toEqual(HOME);
  });

  test('a pickup order is collected once ready, without a courier', async () => {
    // The null `address_data` replaces the default one, which is why `buyer_lat` is null further
    // down.
    const id = await place({ fulfillment_type: 'pickup', address: 'Самовывоз', address_data: null });
    now += 3 * STEP;
    expect(await listed(id)).toMatchObject({ status: 'ready', courier_status: 'waiting' });
    // From `ready` at step 3 a pickup order goes straight to `delivered` at step 4, without the
    // courier stages that keep a delivery busy until step 9.
    now += STEP;
    const order = await listed(id);
    expect(order).toMatchObject({ status: 'delivered', buyer_lat: null, courier_lat: null });
    expect(order.courier_name).toBeUndefined();
    expect((await get(`/orders/${id}/route`)).body).toEqual({ ok: false, points: [] });
  });
});

describe('an order paid online', () => {
  test('waits for its payment, then starts its life from the moment it is paid', async () => {
    const id = await place({ payment: 'card' });
    // Longer than the 9 steps of a whole delivery, so an order whose time ran from placement would
    // be delivered by now. Advancing by hand is refused as well while the payment is pending.
    now += 10 * STEP;
    expect(await listed(id)).toMatchObject({ status: 'new', payment_status: 'pending' });
    expect(await control(`/${id}/advance`)).toMatchObject({
      status: 409,
      body: { error: expect.stringContaining('Заказ ещё не оплачен') },
    });

    expect((await control(`/${id}/pay`)).status).toBe(200);
    // Time counts from the payment: one millisecond short of a step the order is still new, and
    // the next millisecond makes it accepted, although it was placed more than ten steps ago.
    now += STEP - 1;
    expect(await listed(id)).toMatchObject({ status: 'new', payment_status: 'paid' });
    now += 1;
    expect(await listed(id)).toMatchObject({ status: 'accepted', payment_status: 'paid' });
  });

  test('paid on the bank page starts the same way', async () => {
    const id = await place({ payment: 'card' });
    // The customer's token opens the payment, and the answer carries the id that the bank's
    // confirm path takes. Confirming needs no token and has the same effect as the `pay` control
    // path.
    const init = await call(base, `/api/payment/order/${id}/tochka/init`, { token, json: { method: 'sbp' } });
    const { paymentId } = init.body as { paymentId: string };
    expect((await call(base, `/bank/sbp/${paymentId}/confirm`, { method: 'POST' })).status).toBe(200);
    now += STEP;
    expect(await listed(id)).toMatchObject({ status: 'accepted', payment_status: 'paid' });
  });
});

describe('the single order in its answer forms', () => {
  test('odd numbers answer as a wrapper, even ones flat with items or products, and all tell the same order', async () => {
    // The form depends on the order number, so four numbers in a row cover all three forms.
    const ids = [await place(), await place(), await place(), await place()];
    now += 7 * STEP;
    const answers = await Promise.all(ids.map(async (id) => (await get(`/orders/${id}`)).body as Json));
    // For numbers 1005 to 1008, for example, 1005 and 1007 give the wrapper, 1006 the items form
    // and 1008 the products form. Of the two wrappers the map keeps the later one.
    const byForm = new Map(ids.map((id, i) => [id % 2 === 1 ? 'wrapper' : id % 4 === 0 ? 'products' : 'items', answers[i]]));
    const wrapper = byForm.get('wrapper') as { order: Json; items: Json[]; courier: Json };
    const withItems = byForm.get('items') as Json & { items: Json[]; courier: Json };
    const withProducts = byForm.get('products') as Json & { products: Json[] };

    expect(Object.keys(wrapper).sort()).toEqual(['courier', 'items', 'order']);
    expect(withItems.products).toBeUndefined();
    expect(withProducts.items).toBeUndefined();

    const lines = [
      // A repeat limits uncounted stock by the line's quantity.
      {
        product_id: expect.any(Number),
        name: 'Халва',
        qty: 2,
        quantity: 2,
        price: 150,
        image: expect.stringMatching(/uploads\/products\/\d+\.png$/),
      },
      { product_id: expect.any(Number), name: 'Чай с чабрецом', qty: 1 },
    ];
    // `toMatchObject` lets a line have more fields than listed, but an array must match in length
    // and order, so a lost, added or swapped line fails.
    for (const list of [wrapper.items, withItems.items, withProducts.products]) expect(list).toMatchObject(lines);
    for (const order of [wrapper.order, withItems, withProducts]) {
      expect(order).toMatchObject({ status: 'delivering', courier_status: 'to_customer', store_name: 'Чайхана «Сунжа»', store_id: 1 });
      expect(order.courier_name).toEqual(expect.stringMatching(/^\S+ \S+$/));
      expect(order.courier_phone).toEqual(expect.stringMatching(/^\+7\d{10}$/));
    }
    // The courier and the car, each in a form of its own.
    expect(wrapper.courier).toMatchObject({ first_name: expect.any(String), phone: expect.any(String), car_number: expect.any(String) });
    expect(withItems.courier).toMatchObject({ name: expect.any(String), carBrand: expect.any(String), carNumber: expect.any(String) });
    // This form has no courier object: the courier's details lie on the order itself, beside the
    // status.
    expect(withProducts).toMatchObject({ courier_car_brand: expect.any(String), car_number: expect.any(String) });
    expect(withProducts.courier).toBeUndefined();
  });

  test('before a courier, the wrapper says so with a null courier and the flat form with none', async () => {
    const first = await place();
    const second = await place();
    // Two numbers in a row differ in parity, but which comes first depends on how many orders
    // earlier tests placed. So the pair is sorted by parity: the odd one gives the wrapper, the
    // even one a flat form.
    const [wrapper, flat] = first % 2 === 1 ? [first, second] : [second, first];
    expect(((await get(`/orders/${wrapper}`)).body as Json).courier).toBeNull();
    const order = (await get(`/orders/${flat}`)).body as Json;
    expect(order).not.toHaveProperty('courier');
    expect(order).not.toHaveProperty('courier_name');
  });

  test('the list is the customer’s own, newest first', async () => {
    // A phone number of its own gives this customer an otherwise empty list, so the whole list can
    // be compared. `now` stands still between the two orders, so they are placed at the same
    // moment of the test clock.
    const { token: other } = await signIn(base, '+79995554433');
    const older = await place({}, other);
    const newer = await place({}, other);
    const list = (await get('/orders', other)).body as Json[];
    expect(list.map((order) => order.id)).toEqual([newer, older]);
  });
});

describe('cancellation', () => {
  const cancel = (id: number, as = token) => call(base, `/api/mobile/v7/orders/${id}/cancel`, { method: 'POST', token: as });

  test('is allowed before the store accepts, and only once', async () => {
    const id = await place();
    expect(await cancel(id)).toMatchObject({ status: 200, body: { ok: true } });
    // No money has changed hands for a cash order, so its payment stays `cash` and no refund
    // begins.
    expect(await listed(id)).toMatchObject({
      status: 'cancelled',
      seller_status: 'cancelled',
      payment_status: 'cash',
      refund_status: null,
    });
    // Far past a full life of 9 steps, which shows that a cancelled order no longer moves with the
    // clock.
    now += 20 * STEP;
    expect(await listed(id)).toMatchObject({ status: 'cancelled' });
    expect(await cancel(id)).toMatchObject({ status: 409, body: { ok: false, error: 'Заказ уже отменён' } });
  });

  test.each([
    ['accepted', STEP, 'Магазин уже принял заказ, отменить его нельзя'],
    ['delivered', 9 * STEP, 'Заказ уже доставлен'],
  ])('is refused once %s, with the reason in Russian', async (_stage, after, error) => {
    const id = await place();
    // `STEP` is the first moment at which cancelling is refused. A delivered order gets a
    // different reason from one the store has merely accepted.
    now += after;
    expect(await cancel(id)).toMatchObject({ status: 409, body: { ok: false, error } });
    expect((await listed(id)).status).not.toBe('cancelled');
  });

  test('of a paid order refunds the money: processing, then refunded a step later', async () => {
    const id = await place({ payment: 'card' });
    await control(`/${id}/pay`);
    // The clock has not moved since payment, so the order is still new and may be cancelled. The
    // refund takes one step from here, and `payment_status` stays `paid` throughout; progress
    // shows in `refund_status`.
    expect(await cancel(id)).toMatchObject({ status: 200, body: { ok: true } });
    expect(await listed(id)).toMatchObject({ status: 'cancelled', payment_status: 'paid', refund_status: 'processing' });
    now += STEP;
    expect(await listed(id)).toMatchObject({ status: 'cancelled', payment_status: 'paid', refund_status: 'refunded' });
  });

  test('of an unpaid order closes its payment, so the bank can no longer take money for it', async () => {
    const id = await place({ payment: 'card' });
    // The payment has to be opened before the cancellation, as the test is about an id the bank
    // already knows. Afterwards that id answers 404 and opening a new payment answers 409.
    const init = await call(base, `/api/payment/order/${id}/tochka/init`, { token, json: { method: 'sbp' } });
    const { paymentId } = init.body as { paymentId: string };
    await cancel(id);
    expect(await listed(id)).toMatchObject({ status: 'cancelled', payment_status: 'cancelled', refund_status: null });
    expect((await call(base, `/bank/sbp/${paymentId}/confirm`, { method: 'POST' })).status).toBe(404);
    expect((await call(base, `/api/payment/order/${id}/tochka/init`, { token, json: { method: 'sbp' } })).status).toBe(409);
  });
});

describe('control paths', () => {
  test('advance goes one stage on, or straight to a stage named by a word, and the stage begins then', async () => {
    const id = await place();
    expect(await control(`/${id}/advance`)).toMatchObject({ status: 200, body: { ok: true, order: { status: 'accepted' } } });
    expect(await control(`/${id}/advance`, { to: 'courier_to_store' })).toMatchObject({
      body: { order: { status: 'delivering', courier_status: 'to_store' } },
    });
    // Counts from the jump, not from placement. The order has age 0 here and would reach the store
    // at step 5 on its own, yet after the jump it arrives one step later.
    now += STEP - 1;
    expect((await listed(id)).courier_status).toBe('to_store');
    now += 1;
    expect((await listed(id)).courier_status).toBe('arrived_store');
  });

  test('a courier position holds until the next stage', async () => {
    const id = await place();
    await control(`/${id}/advance`, { to: 'to_customer' });
    // Replaces the position worked out for `to_customer`. The next `advance` drops it, and the
    // courier stands at the customer's door although the clock has not moved.
    expect(await control(`/${id}/courier`, { lat: 43.32, lon: 45.7 })).toMatchObject({ status: 200, body: { ok: true } });
    expect(await listed(id)).toMatchObject({ courier_lat: 43.32, courier_lon: 45.7 });
    await control(`/${id}/advance`);
    expect(await listed(id)).toMatchObject({ courier_status: 'arrived_customer', courier_lat: HOME.latitude, courier_lon: HOME.longitude });
  });

  test('a cancelled paid order’s one step is its refund', async () => {
    const id = await place({ payment: 'card' });
    await control(`/${id}/pay`);
    // Cancelling through the control path starts the refund just as the customer's own
    // cancellation does. With no stage named, the next `advance` completes it, and a return to
    // `cooking` is refused.
    await control(`/${id}/advance`, { to: 'cancelled' });
    expect(await listed(id)).toMatchObject({ status: 'cancelled', refund_status: 'processing' });
    await control(`/${id}/advance`);
    expect((await listed(id)).refund_status).toBe('refunded');
    expect(await control(`/${id}/advance`, { to: 'cooking' })).toMatchObject({ status: 409 });
  });

  test.each<[string, string, unknown, number]>([
    ['an unknown stage', 'advance', { to: 'flying' }, 400],
    ['a stage that is no text', 'advance', { to: 3 }, 400],
    ['a latitude beyond 90', 'courier', { lat: 91, lon: 45 }, 400],
    ['a longitude beyond 180', 'courier', { lat: 43, lon: -181 }, 400],
    ['coordinates as text', 'courier', { lat: '43.3', lon: '45.7' }, 400],
    ['no coordinates', 'courier', {}, 400],
    ['a courier before there is one', 'courier', { lat: 43.3, lon: 45.7 }, 409],
  ])('%s answers %i and changes nothing', async (_case, path, json, status) => {
    const id = await place();
    // The clock stands still between the two reads, so the whole order can be compared. None of
    // these orders has a courier, yet bad coordinates answer 400 and not 409: the body is judged
    // before the state of the order.
    const before = await listed(id);
    expect(await control(`/${id}/${path}`, json)).toMatchObject({ status, body: { error: expect.any(String) } });
    expect(await listed(id)).toEqual(before);
  });

  test('an unknown order answers 404, a bad id 400', async () => {
    expect((await control('/999999/advance')).status).toBe(404);
    expect((await control('/abc/advance')).status).toBe(400);
    // The coordinates are valid, so the 404 can come from the order number alone.
    expect((await control('/999999/courier', { lat: 43, lon: 45 })).status).toBe(404);
  });
});

test('another customer’s order answers 404 on every path, like a missing one', async () => {
  const id = await place();
  // This number is used nowhere else in the suite, so the stranger's list further down must be
  // empty.
  const { token: stranger } = await signIn(base, '+79997778899');
  for (const path of [`/orders/${id}`, `/orders/${id}/route`]) {
    expect(await get(path, stranger)).toMatchObject({ status: 404, body: { error: 'Заказ не найден' } });
  }
  expect(await call(base, `/api/mobile/v7/orders/${id}/cancel`, { method: 'POST', token: stranger })).toMatchObject({ status: 404 });
  // The refused cancellation must not have touched the order, which its owner still sees as new.
  expect((await listed(id)).status).toBe('new');
  expect((await get('/orders', stranger)).body).toEqual([]);
  expect((await call(base, '/api/mobile/v7/orders')).status).toBe(401);
});
