/*
 * Takes a customer through login against a sandbox server: asking for the call, confirming it, and
 * returning to checkout with a promo code. Because calls are never confirmed by themselves here, a
 * test that needs a confirmed call posts the confirmation between sendCall and verifyCall. The
 * last test joins cart, login and ordering, and compares the order stored on the server with the
 * price the cart showed.
 */
import { type CartLine, cartTotal, createCartStore } from '@/core/cartStore';
import { createCheckoutReturn } from '@/core/checkoutReturn';
import { withTestSandbox } from '@/core/testSandbox';
import { applyPromo, checkoutParams, checkoutRoute, grandTotal } from '@/ordering/cartLogic';
import { EMPTY_CHECKOUT_ADDRESS, PICKUP_ESTIMATE } from '@/ordering/checkoutAddress';
import { submitOrder } from '@/ordering/orderSubmit';

import { afterLoginRoute, type LoginDeps, sendCall, verifyCall } from './login';

/**
 * With "never" a call stays unconfirmed until a test posts to /sandbox/calls/confirm, so the
 * unconfirmed answer does not depend on timing. The review phone and code must equal the pair the
 * review test gives the client.
 */
const env = withTestSandbox({ callConfirmMs: 'never', reviewPhone: '+79990000000', reviewCode: '1234' });

function deps(initial: Record<string, string> = {}, review = { phone: '', code: '' }) {
  const context = env.client(initial);
  const pushed: unknown[] = [];
  const login: LoginDeps = {
    api: context.api,
    accounts: context.accounts,
    store: context.store,
    log: context.log,
    // Records the call instead of registering for push. Login does not wait for this promise, but
    // the push into the array happens as soon as the function is called, so the count is settled
    // when verifyCall returns.
    registerPushAfterLogin: async (api) => void pushed.push(api),
    review,
  };
  return { ...context, login, pushed };
}

const consents = { terms: true, privacy: true };
const PHONE = '+79281234567';

describe('asking for the call', () => {
  // Consents are checked before the phone, so the second row, which lacks both, gets the consent
  // message. "+7" is not blank and passes the local checks; its error comes from the send-call
  // request.
  test.each([
    [{ terms: false, privacy: true }, '+79281234567', 'Примите Пользовательское соглашение и Политику конфиденциальности'],
    [{ terms: false, privacy: false }, '', 'Примите Пользовательское соглашение и Политику конфиденциальности'],
    [consents, '  ', 'Введите номер'],
    [consents, '+7', 'Не удалось запустить звонок'],
  ])('%p with %p: %p', async (given, phone, error) => {
    expect(await sendCall(deps().login, phone, given)).toEqual({ error });
  });

  test('a valid number gets the number to call; 8… is normalised', async () => {
    expect(await sendCall(deps().login, '89281234567', consents)).toEqual({
      error: '',
      phone: PHONE,
      callPhone: '+7 800 555-35-35',
      step: 'call',
    });
  });

  // The step is still "call" when the number has an unusable shape; only the number shown is left
  // out. A plain number is turned into text.
  test.each([
    [78005553535, '78005553535'],
    [{ number: '+7 800' }, ''],
  ])('a number to call given as %p is offered as %p', async (callPhone, shown) => {
    await env.fault('/api/mobile/v7/auth/send-call', 200, { ok: true, callPhone });
    expect(await sendCall(deps().login, PHONE, consents)).toMatchObject({ step: 'call', callPhone: shown });
  });

  // sendCall returns before any request when the normalised phone equals the review phone.
  // verifyCall then posts to review-login instead of check-call, which is why no confirmation is
  // needed here.
  test('the review number skips the call', async () => {
    const review = deps({}, { phone: '+79990000000', code: '1234' });
    expect(await sendCall(review.login, '+79990000000', consents)).toEqual({
      error: '',
      phone: '+79990000000',
      callPhone: '',
      step: 'code',
    });
    const outcome = await verifyCall(review.login, '+79990000000', '');
    expect(outcome).toMatchObject({ error: '', user: { phone: '+79990000000' } });
    expect(await review.store.getItem('zib_token')).toBeTruthy();
  });
});

describe('confirming the call', () => {
  test('unconfirmed keeps the step and the referral; confirmed signs in, sends the code once and removes it', async () => {
    // The code has to belong to an existing customer, so that the server has someone to record as
    // the inviter.
    const inviter = (await env.post('/sandbox/customers', { phone: '+79280000001' })) as { user: { referral_code: string } };
    const { login, store, pushed } = deps({ zib_referral_code: inviter.user.referral_code, 'zib_address:guest': '{"full":"A"}' });
    await sendCall(login, PHONE, consents);

    // An answer with ok false returns before the session starts, so no token is written and the
    // referral code is kept for the next try.
    expect(await verifyCall(login, PHONE, '')).toEqual({ error: 'Звонок ещё не подтверждён' });
    expect(await store.getItem('zib_referral_code')).toBe(inviter.user.referral_code);
    expect(await store.getItem('zib_token')).toBeNull();

    await env.post('/sandbox/calls/confirm', { phone: PHONE });
    // The stored referral code goes out with this request and is removed only once the session has
    // started. Starting the session also moves the guest address to the new user's key.
    const outcome = await verifyCall(login, PHONE, '');
    expect(outcome).toMatchObject({ error: '', referralSent: true, user: { phone: PHONE } });
    expect(await store.getItem('zib_referral_code')).toBeNull();
    expect(pushed).toHaveLength(1);
    const user = JSON.parse((await store.getItem('zib_user')) as string) as { id: number };
    expect(await store.getItem(`zib_address:user:${user.id}`)).toBe('{"full":"A"}');
    const stored = env.sandbox().db.prepare('SELECT referred_by FROM customers WHERE id = ?').get(user.id) as {
      referred_by: number | null;
    };
    expect(stored.referred_by).not.toBeNull();
  });

  // The faked answer says ok and so gets past the unconfirmed check. It fails when the session is
  // to be started with neither token nor user, and the catch logs that.
  test('an answer without a token or user is a failed login', async () => {
    await env.fault('/api/mobile/v7/auth/check-call', 200, { ok: true });
    const { login, lines } = deps();
    expect(await verifyCall(login, PHONE, '')).toEqual({ error: 'Не удалось выполнить вход' });
    expect(lines[0][0]).toBe('VERIFY LOGIN ERROR');
  });

  // Only ok === false means unconfirmed; an answer that leaves ok out goes on to start the
  // session.
  test('a check-call answer without ok but with a token and a user signs in', async () => {
    const { token, user } = (await env.post('/sandbox/customers', { phone: PHONE })) as { token: string; user: unknown };
    await env.fault('/api/mobile/v7/auth/check-call', 200, { token, user });
    const { login, store } = deps();
    expect(await verifyCall(login, PHONE, '')).toMatchObject({ error: '' });
    expect(await store.getItem('zib_token')).toBe(token);
  });
});

describe("back to checkout with the cart's promo code", () => {
  // Two portions at 320 make 640, and the code takes a tenth off, which is the discount of 64
  // expected below.
  const lines: CartLine[] = [{ id: 5, name: 'Жижиг-чорпа', price: 320, store_id: '1', cart_key: '5', qty: 2, max_qty: 999999 }];

  test('a guest who applied a code logs in and orders at the price the cart showed', async () => {
    const guest = deps();
    const handOver = createCheckoutReturn();
    const promo = await applyPromo(guest, ' zib10', lines, 0);
    expect(promo).toMatchObject({ message: 'Промокод применён', discount: 64 });
    const params = checkoutParams(' zib10', promo.result, promo.discount);

    // For a guest this leaves the mark in the store and the params in handOver. The same handOver
    // object must reach afterLoginRoute, because the code and discount are taken from it and not
    // from the store.
    expect(await checkoutRoute({ store: guest.store, handOver }, params)).toEqual({ path: '/profile' });
    expect(await guest.store.getItem('zib_after_login')).toBe('checkout');
    await sendCall(guest.login, PHONE, consents);
    await env.post('/sandbox/calls/confirm', { phone: PHONE });
    expect(await verifyCall(guest.login, PHONE, '')).toMatchObject({ error: '' });

    // The login opens checkout as the cart opens it for a signed-in customer.
    const back = await afterLoginRoute(guest.store, handOver);
    // Runs after the login on purpose: with a token stored, the same call that sent the guest to
    // the profile now gives the checkout route.
    const signedIn = await checkoutRoute({ store: guest.store, handOver }, params);
    expect(back).toEqual({ path: '/checkout', params: { promo: 'ZIB10', discount: '64' } });
    expect(back).toEqual(signedIn);
    // Narrows the type, so that back.params can be read below without further checks.
    if (back.path !== '/checkout' || !back.params) throw new Error('no way back to checkout');

    await guest.store.setItem('zib_cart_v7', JSON.stringify(lines));
    const outcome = await submitOrder(
      { api: guest.api, accounts: guest.accounts, store: guest.store, cart: createCartStore(guest.store), log: guest.log },
      {
        lines,
        fulfilment: 'pickup',
        estimate: PICKUP_ESTIMATE,
        address: EMPTY_CHECKOUT_ADDRESS,
        courierComment: '',
        restaurantComment: '',
        payment: 'card',
        email: 'ahmed@mail.ru',
        promo: back.params.promo,
      },
      'allowed',
    );
    expect(outcome).toMatchObject({ kind: 'created', path: '/payment' });
    const order = env
      .sandbox()
      .db.prepare('SELECT promo, goods_total, discount, total FROM orders WHERE id = ?')
      .get(Number(outcome.kind === 'created' ? outcome.id : 0)) as { promo: string; goods_total: number; discount: number; total: number };
    // What checkout shows from its parameters is what the bank will be asked for.
    const shown = grandTotal(cartTotal(lines), 0, Number(back.params.discount));
    // The total is compared with the client's own calculation from the carried discount, so a
    // difference between the cart's price and the server's fails here.
    expect(order).toEqual({ promo: 'ZIB10', goods_total: 640, discount: 64, total: shown });
  });
});
