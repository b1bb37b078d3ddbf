/*
 * Runs order submission from the cash check to the created order, mostly against a test sandbox
 * that stands in for the server and the device storage. Pure parts such as the order body are
 * compared directly, while submission tests sign a customer in, force an answer for the creation
 * path where needed and then look at the outcome, the stored keys and the log. The account tests
 * go further: they let the sandbox handle the order itself and ask it afterwards whose orders
 * exist.
 */
import { type CartLine, createCartStore } from '@/core/cartStore';
import { createSingleFlight } from '@/core/singleFlight';
import { withTestSandbox } from '@/core/testSandbox';

import { calcEta, EMPTY_CHECKOUT_ADDRESS, type Estimate, PICKUP_ESTIMATE, savedToCheckout } from './checkoutAddress';
import { buildOrderBody, cashStatusOf, checkCash, type OrderInput, submitOrder } from './orderSubmit';

/**
 * Shared by the whole file: client() gives a guest's context, customer() a signed-in one, and
 * fault() sets the status and body that a path answers with.
 */
const env = withTestSandbox();

const lines: CartLine[] = [
  { id: 5, name: 'Жижиг-чорпа', price: 320, store_id: '1', cart_key: '5', qty: 2, max_qty: 999999, brand: 'своё поле' },
];
/**
 * The saved comment differs from the courier comment in the input, so the body test can tell which
 * of the two is sent.
 */
const mira = savedToCheckout({ id: 'a1', full: 'Грозный, улица Мира, 5', flat: '12', comment: 'у подъезда' });
const ready: Estimate = {
  distanceText: '1.2 км',
  timeText: '25 мин',
  price: 150,
  coords: { lat: 43.3163, lon: 45.6886 },
  routeReady: true,
};

/**
 * A valid card order for delivery; a test overrides just what it is about. The spaces and capitals
 * in the comment, e-mail and promo are deliberate, as they make the trimming and lowercasing
 * visible.
 */
const input = (extra: Partial<OrderInput> = {}): OrderInput => ({
  lines,
  fulfilment: 'delivery',
  estimate: ready,
  address: mira,
  courierComment: 'позвоните',
  restaurantComment: '  без лука ',
  payment: 'card',
  email: '  Ahmed@Mail.RU ',
  promo: ' ZIB10 ',
  ...extra,
});

describe('cash check', () => {
  // 0 is an answer and means no cash, while null or a missing field is no answer and gives
  // "error". The text "1" counts like the number.
  test.each([
    [{ cash_enabled: 1 }, 'allowed'],
    [{ cash_enabled: '1' }, 'allowed'],
    [{ cash_enabled: 0 }, 'unavailable'],
    [{ cash_enabled: null }, 'error'],
    [{}, 'error'],
  ])('%p → %s', (store, status) => {
    expect(cashStatusOf(store)).toBe(status);
  });

  test('the real store answers, and a failing one gives "error"', async () => {
    const { api } = env.client();
    expect(await checkCash(api, 1)).toBe('allowed');
    expect(await checkCash(api, 3)).toBe('unavailable');
    // Store 1 answered "allowed" a moment ago, so the change to "error" comes from the forced 500
    // alone.
    await env.fault('/api/mobile/v7/stores/1', 500);
    expect(await checkCash(api, 1)).toBe('error');
  });
});

describe('order body', () => {
  // The flat goes into the courier's line but not into address_data.full, which stays the plain
  // address. The comment there is the courier's, not the saved one.
  test('delivery sends the lines unchanged, the courier text, the address data and the clean e-mail', () => {
    const body = buildOrderBody(input());
    expect(body).toEqual({
      items: lines,
      delivery: 150,
      fulfillment_type: 'delivery',
      restaurant_comment: 'без лука',
      address: 'Грозный, улица Мира, 5, кв. 12',
      address_data: { ...mira, comment: 'позвоните', full: 'Грозный, улица Мира, 5', lat: 43.3163, lon: 45.6886 },
      payment: 'card',
      email: 'ahmed@mail.ru',
      promo: 'ZIB10',
      store_id: '1',
    });
  });

  // The pickup estimate has price 0 and no coordinates, and the empty address must not matter
  // here.
  test('pickup sends no delivery, "Самовывоз" and no address data', () => {
    expect(buildOrderBody(input({ fulfilment: 'pickup', estimate: PICKUP_ESTIMATE, address: EMPTY_CHECKOUT_ADDRESS }))).toMatchObject({
      delivery: 0,
      fulfillment_type: 'pickup',
      address: 'Самовывоз',
      address_data: null,
    });
  });
});

/**
 * The cart is built over the context's own store, so a test can see through the stored cart key
 * whether submission emptied it.
 */
const deps = (context: ReturnType<typeof env.client>) => ({
  api: context.api,
  accounts: context.accounts,
  store: context.store,
  cart: createCartStore(context.store),
  log: context.log,
});

describe('submitting', () => {
  test('a guest is sent to log in and the mark is written first', async () => {
    const guest = env.client();
    expect(await submitOrder(deps(guest), input(), 'allowed')).toEqual({ kind: 'login' });
    // Login reads as a detour: the mark left here says that the user was on the way to checkout.
    expect(await guest.store.getItem('zib_after_login')).toBe('checkout');
  });

  // Each row spoils one thing in an otherwise valid order, so the alert's title shows which check
  // stopped it. No answer is forced for the creation path, as these orders must stop before it.
  test.each([
    ['cash while the store takes none', input({ payment: 'cash' }), 'unavailable', 'Способ оплаты'],
    ['no address', input({ address: EMPTY_CHECKOUT_ADDRESS }), 'allowed', 'Адрес'],
    ['no estimate yet', input({ estimate: { ...ready, routeReady: false, coords: null } }), 'allowed', 'Доставка'],
    ['a bad e-mail for a card', input({ email: 'ahmed@mail' }), 'allowed', 'Email для чека'],
  ] as const)('%s: alert %s', async (_name, order, cash, title) => {
    const signed = await env.customer();
    const outcome = await submitOrder(deps(signed), order, cash);
    expect(outcome).toMatchObject({ kind: 'alert', title });
  });

  test('created: the e-mail is stored clean, the cart is emptied and card orders go to payment', async () => {
    // Fixes the server's answer, so the test depends on how submitOrder reads it and not on the
    // sandbox's own order rules.
    await env.fault('/api/mobile/v7/orders/create', 200, { ok: true, order_id: 1001 });
    const signed = await env.customer();
    // The cart is stored first; without it the null check at the end would prove nothing.
    await signed.store.setItem('zib_cart_v7', JSON.stringify(lines));
    expect(await submitOrder(deps(signed), input(), 'allowed')).toEqual({ kind: 'created', path: '/payment', id: '1001' });
    expect(await signed.accounts.getAccountItem('zib_receipt_email')).toBe('ahmed@mail.ru');
    expect(await signed.store.getItem('zib_cart_v7')).toBeNull();
  });

  test('a confirmed order goes on to payment even when the cart cannot be emptied', async () => {
    await env.fault('/api/mobile/v7/orders/create', 200, { ok: true, order_id: 1003 });
    const signed = await env.customer();
    // Both ways of writing fail, so clearing the cart breaks whether it removes the key or stores
    // an empty list. Just the cart gets this store; the token is still read from the working one.
    const broken = {
      ...signed.store,
      removeItem: () => Promise.reject(new Error('disk full')),
      setItem: () => Promise.reject(new Error('disk full')),
    };
    const outcome = await submitOrder({ ...deps(signed), cart: createCartStore(broken) }, input(), 'allowed');
    expect(outcome).toEqual({ kind: 'created', path: '/payment', id: '1003' });
    // The failure is logged and otherwise swallowed: the exact list shows that nothing else was
    // written to the log.
    expect(signed.lines).toEqual([['[ORDER CART CLEAR ERROR]', 'disk full']]);
  });

  // An empty e-mail would stop a card order, but cash skips that check and leads to the order page
  // instead of payment.
  test('cash with an empty e-mail goes to the order; a refusal keeps the cart', async () => {
    await env.fault('/api/mobile/v7/orders/create', 200, { ok: true, order_id: '1002' });
    const signed = await env.customer();
    expect(await submitOrder(deps(signed), input({ payment: 'cash', email: '' }), 'allowed')).toEqual({
      kind: 'created',
      path: '/order',
      id: '1002',
    });
    // This refusal arrives with status 200 and ok false, so it is handled as an answer and not as
    // a thrown failure. The title "Ошибка" tells the two paths apart.
    await env.fault('/api/mobile/v7/orders/create', 200, { ok: false, error: 'Товар закончился' });
    await signed.store.setItem('zib_cart_v7', JSON.stringify(lines));
    expect(await submitOrder(deps(signed), input(), 'allowed')).toEqual({ kind: 'alert', title: 'Ошибка', message: 'Товар закончился' });
    expect(await signed.store.getItem('zib_cart_v7')).not.toBeNull();
    // An error that is an object has no text to show, so the general message takes its place.
    await env.fault('/api/mobile/v7/orders/create', 200, { ok: false, error: { code: 'stock' } });
    expect(await submitOrder(deps(signed), input(), 'allowed')).toEqual({
      kind: 'alert',
      title: 'Ошибка',
      message: 'Не удалось создать заказ',
    });
  });

  test('cash refused by the server, and other failures with their JSON', async () => {
    const signed = await env.customer();
    await env.fault('/api/mobile/v7/orders/create', 400, { code: 'cash_not_allowed', error: 'Заведение не принимает наличные' });
    expect(await submitOrder(deps(signed), input({ payment: 'cash' }), 'allowed')).toEqual({
      kind: 'cashRefused',
      message: 'Заведение не принимает наличные',
    });
    // The code alone decides on cashRefused. An error of the wrong shape leaves the message empty
    // and does not change the kind.
    await env.fault('/api/mobile/v7/orders/create', 400, { code: 'cash_not_allowed', error: { text: 'нет' } });
    expect(await submitOrder(deps(signed), input({ payment: 'cash' }), 'allowed')).toEqual({ kind: 'cashRefused', message: '' });
    // Without the cash code the body itself becomes the message, as JSON text.
    await env.fault('/api/mobile/v7/orders/create', 500, { error: 'boom' });
    expect(await submitOrder(deps(signed), input(), 'allowed')).toEqual({
      kind: 'alert',
      title: 'Ошибка создания заказа',
      message: '{"error":"boom"}',
    });
    expect(signed.lines.at(-1)?.[0]).toBe('[ORDER CREATE ERROR]');
  });

  test('a second press while the first creation runs sends no second order', async () => {
    // The delay keeps the first request open long enough for the second press to fall inside it.
    await env.post('/sandbox/latency', { ms: 150 });
    await env.fault('/api/mobile/v7/orders/create', 200, { ok: true, order_id: 7 });
    const signed = await env.customer();
    const post = jest.fn(signed.api.post);
    // Wraps the real post, so the calls are counted and still reach the sandbox.
    const counted = { ...deps(signed), api: { ...signed.api, post: post as typeof signed.api.post } };
    const flight = createSingleFlight();
    // The guard lives in the single flight, not in submitOrder: the second run gives undefined
    // without starting its function.
    const [first, second] = await Promise.all([
      flight.run(() => submitOrder(counted, input(), 'allowed')),
      flight.run(() => submitOrder(counted, input(), 'allowed')),
    ]);
    expect(first).toMatchObject({ kind: 'created' });
    expect(second).toBeUndefined();
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('the account the checkout was read for', () => {
  const SECOND = '+79280000077';
  // Signs in as the given phone and asks the server, so the check does not rely on what the first
  // client believes.
  const ordersOf = async (phone: string) => {
    const { api } = await env.customer(phone);
    return (await api.get<unknown[]>('/api/mobile/v7/orders')).data;
  };
  // No creation answer is forced in this group, so the estimate comes from the sandbox's own route
  // and not from the fixed 150.
  const placed = async () => input({ promo: '', estimate: await calcEta({ api: env.client().api, log: () => undefined }, '1', mira) });

  test.each([
    ['another account signed in', true],
    ['this one signed out', false],
  ])('%s since: nothing is sent, for either account', async (_name, signIn) => {
    const first = await env.customer();
    // Read before the account changes, as a checkout screen would have done when it was opened.
    const { scope } = await first.accounts.getLocalSession();
    if (signIn) {
      const { token, user } = (await env.post('/sandbox/customers', { phone: SECOND })) as { token: string; user: { id: number } };
      await first.accounts.startLocalSession(token, user);
    } else await first.accounts.endLocalSession();
    // The signed-out case gives accountChanged too, not login, since the scope is compared before
    // the token is tested. That is also why no after-login mark is found below.
    expect(await submitOrder(deps(first), await placed(), 'allowed', scope)).toEqual({ kind: 'accountChanged' });
    expect(await ordersOf('+79280000042')).toEqual([]);
    expect(await ordersOf(SECOND)).toEqual([]);
    expect(await first.store.getItem('zib_after_login')).toBeNull();
  });

  test('a sign-in while the order is on its way still places it as the account shown', async () => {
    const first = await env.customer();
    const { scope } = await first.accounts.getLocalSession();
    const { token, user } = (await env.post('/sandbox/customers', { phone: SECOND })) as { token: string; user: { id: number } };
    // The other account signs in just after the receipt's e-mail is kept, before the order goes.
    const accounts = {
      ...first.accounts,
      // Saving the e-mail is the last wait before the order is sent, and a card order always
      // reaches it. Switching accounts here hits the gap between the account check and the
      // request.
      setAccountItem: async (...args: Parameters<typeof first.accounts.setAccountItem>) => {
        await first.accounts.setAccountItem(...args);
        await first.accounts.startLocalSession(token, user);
      },
    };
    const outcome = await submitOrder({ ...deps(first), accounts }, await placed(), 'allowed', scope);
    expect(outcome).toMatchObject({ kind: 'created', path: '/payment' });
    // The order belongs to the first account although the second is signed in by now, because the
    // token was read at the start.
    expect(await ordersOf('+79280000042')).toHaveLength(1);
    expect(await ordersOf(SECOND)).toEqual([]);
    // The e-mail was written under the scope that was checked, so the second account finds none of
    // it.
    expect(await first.accounts.getAccountItem('zib_receipt_email', scope)).toBe('ahmed@mail.ru');
    expect(await first.accounts.getAccountItem('zib_receipt_email', `user:${user.id}`)).toBeNull();
  });
});

describe('estimate', () => {
  test('the sandbox route gives distance, time and price with coordinates', async () => {
    const { api } = env.client();
    // Two real requests run here, geocoding and then the route, with the store id given as text as
    // the cart holds it.
    const estimate = await calcEta({ api, log: () => undefined }, '1', mira);
    expect(estimate.routeReady).toBe(true);
    expect(estimate.price).toBeGreaterThan(0);
    expect(estimate.distanceText).toMatch(/км$/);
    expect(estimate.coords).toEqual({ lat: 43.3163, lon: 45.6886 });
  });

  // An empty store id and an empty address each stop the estimate before a request, leaving the
  // default time.
  test('no store or no address line: the default time and no price', async () => {
    const { api } = env.client();
    expect(await calcEta({ api, log: () => undefined }, '', mira)).toMatchObject({ timeText: '25–45 мин', price: null });
    expect(await calcEta({ api, log: () => undefined }, '1', EMPTY_CHECKOUT_ADDRESS)).toMatchObject({ timeText: '25–45 мин', price: null });
  });
});
