/*
 * Checks the cart's delivery estimate, promo codes, totals and checkout parameters against a
 * sandbox. Where a test needs a particular server answer, it first plants one with env.fault and
 * then makes a client, whose api and log go into the function under test. The log lines collected
 * by that client are checked beside the result, so a case can pin both what the customer gets and
 * what is logged. The last group calls plain functions and needs no sandbox client.
 */
import type { CartLine } from '@/core/cartStore';
import { withTestSandbox } from '@/core/testSandbox';

import { applyPromo, calcDelivery, checkoutParams, grandTotal, lineLimit } from './cartLogic';

const env = withTestSandbox();

/**
 * The overrides are spread last, so even an explicit undefined wins: line({ store_id: undefined })
 * gives a line without a store, not one with store '1'.
 */
const line = (extra: Partial<CartLine> = {}): CartLine => ({
  id: 5,
  name: 'Жижиг-чорпа',
  price: 320,
  store_id: '1',
  cart_key: '5',
  qty: 2,
  max_qty: 999999,
  ...extra,
});
const MIRA = JSON.stringify({ full: 'Грозный, улица Мира, 5' });

describe('delivery estimate', () => {
  // Each case lacks one thing the estimate needs, and the result is null rather than 0, because 0
  // is a real price: free delivery.
  test.each([
    ['no lines', [], MIRA, null],
    ['no store on the first line', [line({ store_id: undefined })], MIRA, null],
    ['no current address', [line()], null, null],
    ['an address no one can locate', [line()], JSON.stringify({ full: 'Нигдеград, улица Никакая, 999' }), null],
  ])('%s → none', async (_name, lines, address, expected) => {
    const { api, accounts } = env.client(address ? { 'zib_address:guest': address } : {});
    expect(await calcDelivery({ api, accounts, log: () => undefined }, lines)).toBe(expected);
  });

  // Only the type and sign are checked, since the sum comes from the sandbox's own route answer.
  // Getting a number at all shows that the separate parts were enough to locate the address.
  test('an empty full is replaced by city, street and house', async () => {
    const { api, accounts } = env.client({
      'zib_address:guest': JSON.stringify({ full: '', city: 'Грозный', street: 'улица Мира', house: '5' }),
    });
    const price = await calcDelivery({ api, accounts, log: () => undefined }, [line()]);
    expect(typeof price).toBe('number');
    expect(price).toBeGreaterThan(0);
  });

  // A price that is present but unusable counts as 0, as with -50 and 'abc', and a numeric string
  // is converted, '120' to 120. A null price, or an ok of 1 instead of true, counts as no answer:
  // the result is null and a line is logged.
  test.each([
    [{ ok: true, delivery_price: 0 }, 0, null],
    [{ ok: true, delivery_price: -50 }, 0, null],
    [{ ok: true, delivery_price: 'abc' }, 0, null],
    [{ ok: true, delivery_price: '120' }, 120, null],
    [{ ok: 1, delivery_price: 99 }, null, '[CART] Server did not return delivery_price'],
    [{ ok: true, delivery_price: null }, null, '[CART] Server did not return delivery_price'],
  ])('route answer %p → %p', async (body, expected, line0) => {
    // The path ends in the store_id of the sample line, '1'; another store in the line would miss
    // the planted answer.
    await env.fault('/api/mobile/v7/route/store/1', 200, body);
    const { api, accounts, lines, log } = env.client({ 'zib_address:guest': MIRA });
    expect(await calcDelivery({ api, accounts, log }, [line()])).toBe(expected);
    expect(lines[0]?.[0]).toBe(line0 ?? undefined);
  });

  // The log gets the server's body rather than the thrown error, so the reason the server gave
  // stays readable.
  test('a failing request logs the body and gives none', async () => {
    await env.fault('/api/mobile/v7/route/store/1', 502, { error: 'нет маршрута' });
    const { api, accounts, lines, log } = env.client({ 'zib_address:guest': MIRA });
    expect(await calcDelivery({ api, accounts, log }, [line()])).toBeNull();
    expect(lines).toEqual([['[CART DELIVERY ERROR]', { error: 'нет маршрута' }]]);
  });
});

describe('promo code', () => {
  // The planted answer must be in place before this is called, because the request is made inside
  // it.
  const check = async (input = 'ZIB10') => {
    const { api, log, lines } = env.client();
    return { outcome: await applyPromo({ api, log }, input, [line()], 150), lines };
  };

  // An answer without ok still applies when it carries a sum: discount 0 with amount 150 gives
  // 150. With ok true but a discount of '0' and an empty discount_amount, nothing is left to take
  // off and the code is refused. An error that is an object is not shown; the default text
  // replaces it. The result is non-null exactly in the applied cases.
  test.each([
    [{ ok: false, error: 'Срок действия промокода истёк' }, 'Срок действия промокода истёк', 0],
    [{ ok: false }, 'Недействительный промокод', 0],
    [{ ok: false, error: { code: 'expired' } }, 'Недействительный промокод', 0],
    [{ discount: 0, amount: 150 }, 'Промокод применён', 150],
    [{ ok: true, discount: '0', discount_amount: '' }, 'Недействительный промокод', 0],
    [{ ok: true, discount_amount: '64' }, 'Промокод применён', 64],
  ])('answer %p → %p', async (body, message, discount) => {
    await env.fault('/api/mobile/v7/promocode/apply', 200, body);
    const { outcome } = await check();
    expect([outcome.message, outcome.discount, outcome.result !== null]).toEqual([message, discount, message === 'Промокод применён']);
  });

  // The first usable text wins, error before message: false is passed over for 'Код истёк', while
  // an object and the number 0 are both unusable and lead to the default text. The undefined case
  // is sent as an empty body.
  test.each([
    [{ error: 'Сервис промокодов недоступен' }, 'Сервис промокодов недоступен'],
    [{ message: 'Попробуйте позже' }, 'Попробуйте позже'],
    [{ error: false, message: 'Код истёк' }, 'Код истёк'],
    [{ error: { code: 'down' }, message: 0 }, 'Не удалось проверить промокод'],
    [undefined, 'Не удалось проверить промокод'],
  ])('a failure with %p shows %p', async (body, message) => {
    await env.fault('/api/mobile/v7/promocode/apply', 503, body ?? '');
    const { outcome, lines } = await check();
    expect(outcome).toEqual({ message, discount: 0, result: null });
    expect(lines[0][0]).toBe('[PROMOCODE ERROR]');
    expect(lines[0][1]).toBe(503);
  });

  // Three blanks count as no code, so the input is judged without its surrounding blanks.
  test('an empty code asks for one without a request', async () => {
    expect((await check('   ')).outcome.message).toBe('Введите промокод');
  });
});

describe('totals and the way to checkout', () => {
  // Worked through: 80 + 0 - 100 is -20 and is raised to 0; an unknown delivery price, null, adds
  // nothing, so 500 - 50 is 450; and 500 + 150 - 0 is 650.
  test('the grand total never goes below 0', () => {
    expect(grandTotal(80, 0, 100)).toBe(0);
    expect(grandTotal(500, null, 50)).toBe(450);
    expect(grandTotal(500, 150, 0)).toBe(650);
  });

  // A code that is not a string, as in the third case, falls back to the typed text, which is
  // passed on with its blanks, and the discount travels as a string. A max_qty of 0 gives 999999
  // and does not fall through to the stock of 10.
  test('checkout gets the checked code, else the typed text; the line limit looks at max_qty first', () => {
    expect(checkoutParams(' zib10 ', { code: 'ZIB10' }, 65)).toEqual({ promo: 'ZIB10', discount: '65' });
    expect(checkoutParams(' zib10 ', null, 0)).toEqual({ promo: ' zib10 ', discount: '0' });
    expect(checkoutParams(' zib10 ', { code: { text: 'ZIB10' } }, 65)).toEqual({ promo: ' zib10 ', discount: '65' });
    expect(lineLimit(line({ max_qty: 3, stock: 10 }))).toBe(3);
    expect(lineLimit(line({ max_qty: 0, stock: 10 }))).toBe(999999);
  });
});
