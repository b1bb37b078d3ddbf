/*
 * Deletes accounts over HTTP in a running sandbox, then checks what is left through further calls
 * and direct queries on its database. The tests share one sandbox that is not reset between them,
 * so those that sign in use phone numbers of their own. Each of these first fills in the data that
 * deletion should touch, so that an empty result afterwards means something.
 */
import type { Sandbox } from '../server';
import { call, cartLine, signIn, startTestSandbox } from './harness';

const ACCOUNT = '/api/mobile/v7/account';

let sandbox: Sandbox;
let base: string;

beforeAll(async () => {
  sandbox = await startTestSandbox({ callConfirmMs: 0 });
  base = sandbox.bases[0];
});

afterAll(() => sandbox.close());

/**
 * The query has to name its count n, because the result is read from that column; params fill the
 * ? marks in order.
 */
const count = (sql: string, ...params: unknown[]) => (sandbox.db.prepare(sql).get(...params) as { n: number }).n;

test('deleting the account signs out every session and removes the data, leaving its orders anonymous', async () => {
  const alice = await signIn(base, '+79285550001');
  // A second login with the same phone gives the customer two sessions, so the test can tell
  // ending all of them from ending just the one that asked.
  const other = await signIn(base, '+79285550001');
  await call(base, '/api/mobile/v7/push-token', { json: { token: 'ExponentPushToken[alice]' }, token: alice.token });
  await call(base, '/api/mobile/v7/address/current', {
    json: { full: 'Грозный, проспект Путина, 12', lat: 43.3205, lon: 45.6941 },
    token: alice.token,
  });
  // A pickup order has no address to begin with, so email and restaurant_comment are the fields
  // whose clearing this order can show.
  const placed = await call(base, '/api/mobile/v7/orders/create', {
    token: alice.token,
    json: {
      items: [cartLine(sandbox, 'Халва')],
      fulfillment_type: 'pickup',
      payment: 'cash',
      email: 'alice@example.ru',
      store_id: 1,
      restaurant_comment: 'Позвоните',
    },
  });
  const orderId = (placed.body as { order_id: number }).order_id;
  // Someone alice invited keeps an account of their own.
  const invitee = '+79285550002';
  await call(base, '/api/mobile/v7/auth/send-call', { json: { phone: invitee } });
  await call(base, '/api/mobile/v7/auth/check-call', { json: { phone: invitee, referral_code: alice.user.referral_code } });
  // Prepared once and run before and after the deletion, so both answers come from the same query.
  const inviter = sandbox.db.prepare('SELECT referred_by FROM customers WHERE phone = ?');
  expect(inviter.get(invitee)).toEqual({ referred_by: alice.user.id });

  expect(await call(base, ACCOUNT, { method: 'DELETE', token: alice.token })).toMatchObject({ status: 200, body: { ok: true } });

  for (const token of [alice.token, other.token]) {
    expect(await call(base, '/api/mobile/v7/push-token', { json: { token: 'x' }, token })).toMatchObject({
      status: 401,
      body: { error: 'Требуется вход' },
    });
  }
  expect((await call(base, ACCOUNT, { method: 'DELETE', token: alice.token })).status).toBe(401);
  const id = alice.user.id;
  // Looks by id and by phone, so a row that kept either of them would be counted.
  expect(count('SELECT COUNT(*) AS n FROM customers WHERE id = ? OR phone = ?', id, '+79285550001')).toBe(0);
  // A table name cannot be bound to a ? mark, so it is put into the SQL text from this fixed list.
  for (const table of ['sessions', 'push_tokens', 'current_addresses']) {
    expect(count(`SELECT COUNT(*) AS n FROM ${table} WHERE customer_id = ?`, id)).toBe(0);
  }
  // The order itself outlives its customer: the link and personal fields are emptied while the
  // total of 150 stays.
  expect((await call(base, `/sandbox/orders/${orderId}`)).body).toMatchObject({
    customer_id: null,
    email: '',
    address: '',
    restaurant_comment: '',
    total: 150,
  });
  // The invitee's row must still exist with a null link; had it been deleted too, get would return
  // undefined and this would fail.
  expect(inviter.get(invitee)).toEqual({ referred_by: null });
});

test('deleting the account cancels its open payments; a paid one stays paid', async () => {
  const alice = await signIn(base, '+79285550003');
  // Places a card order and starts its payment, returning both ids: the bank's pages go by
  // paymentId, the order's state by orderId.
  const place = async () => {
    const placed = await call(base, '/api/mobile/v7/orders/create', {
      token: alice.token,
      json: { items: [cartLine(sandbox, 'Халва')], fulfillment_type: 'pickup', payment: 'card', email: 'alice@example.ru', store_id: 1 },
    });
    const orderId = (placed.body as { order_id: number }).order_id;
    const started = await call(base, `/api/payment/order/${orderId}/tochka/init`, { json: { method: 'card' }, token: alice.token });
    return { orderId, paymentId: (started.body as { paymentId: string }).paymentId };
  };
  // Both payments belong to one customer and differ only in that the second is paid before the
  // deletion, so any difference afterwards comes from that.
  const open = await place();
  const paid = await place();
  const card = new URLSearchParams({ card_number: '4111 1111 1111 1111', expiry: '12/39', cvc: '123' }).toString();
  const pay = (paymentId: string) =>
    call(base, `/bank/pay/${paymentId}/form`, { body: card, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
  expect((await pay(paid.paymentId)).status).toBe(200);

  await call(base, ACCOUNT, { method: 'DELETE', token: alice.token });

  // The cancelled payment is gone from the bank's side for viewing and for paying alike, while its
  // order can still be read below.
  expect((await call(base, `/bank/pay/${open.paymentId}`)).status).toBe(404);
  expect((await pay(open.paymentId)).status).toBe(404);
  expect((await call(base, `/sandbox/orders/${open.orderId}`)).body).toMatchObject({ payment_status: 'cancelled' });
  expect((await call(base, `/sandbox/orders/${paid.orderId}`)).body).toMatchObject({ payment_status: 'paid' });
});

test('without a session it answers 401', async () => {
  expect(await call(base, ACCOUNT, { method: 'DELETE' })).toMatchObject({ status: 401, body: { error: 'Требуется вход' } });
});
