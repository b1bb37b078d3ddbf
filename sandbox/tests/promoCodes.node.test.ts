/*
 * Sends carts to the promo code endpoint and compares the whole answer, discount or refusal. The
 * first table uses carts made of catalogue goods, where the server's own prices decide; the second
 * uses carts it cannot price, where the total from the request decides. The last table sends
 * bodies of the wrong shape. A code that does not apply is a normal 200 answer with ok false; only
 * a malformed body is a 400.
 */
import type { Sandbox } from '../server';
import { call, cartLine, startTestSandbox } from './harness';

const APPLY = '/api/mobile/v7/promocode/apply';

let sandbox: Sandbox;
let base: string;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  base = sandbox.bases[0];
});

afterAll(() => sandbox.close());

/**
 * A cart is a function because the test tables are built before beforeAll runs, when there is no
 * sandbox yet to look the goods up in.
 */
type Cart = () => Record<string, unknown>[];

// Every line claims 1 ₽ and the total claims 1 ₽: only the catalogue's prices may count.
const cheap = (line: Record<string, unknown>) => ({ ...line, price: 1 });
/**
 * The number in each name is the cart's worth by the catalogue: three halva make 450, so two make
 * 300, and six flatbreads at 60 bring it to 660.
 */
const sunzha660: Cart = () => [cheap(cartLine(sandbox, 'Халва', 2)), cheap(cartLine(sandbox, 'Лепёшка из печи', 6))];
const sunzha450: Cart = () => [cartLine(sandbox, 'Халва', 3)];
const sunzha1050: Cart = () => [cartLine(sandbox, 'Халва', 7)];
const margherita40: Cart = () => [
  cheap(cartLine(sandbox, 'Пицца «Маргарита»', 1, { options: { size_id: 2, removed_ids: [], extra_ids: [11] } })),
];

describe('promo codes against a cart the catalogue prices', () => {
  // Codes are matched without regard to case or outer spaces. ZIB10 takes a tenth, 66 of 660,
  // while ZIB150 takes a flat 150. TEREK40 gives 340, which is 40% of 850. Delivery does not count
  // towards the minimum: 450 with 150 for delivery would be 600, yet the cart is refused for being
  // under 500.
  test.each<[string, Cart, unknown]>([
    [' zib10 ', sunzha660, { ok: true, code: 'ZIB10', discount: 66 }],
    ['ZIB10', sunzha450, { ok: false, error: 'Минимальная сумма заказа для промокода — 500 ₽' }],
    ['ZIB150', sunzha1050, { ok: true, code: 'ZIB150', discount: 150 }],
    ['Zib150', sunzha660, { ok: false, error: 'Минимальная сумма заказа для промокода — 1000 ₽' }],
    ['terek40', margherita40, { ok: true, code: 'TEREK40', discount: 340 }],
    ['TEREK40', sunzha660, { ok: false, error: 'Промокод действует только в заведении «Пиццерия „Терек“»' }],
    ['VESNA15', () => [cartLine(sandbox, 'Букет хризантем')], { ok: true, code: 'VESNA15', discount: 330 }],
    ['SUSHI20', sunzha660, { ok: false, error: 'Промокод действует только в заведении «Суши-бар „Каспий“»' }],
    ['OLD2025', sunzha660, { ok: false, error: 'Срок действия промокода истёк' }],
    ['NOPE', sunzha660, { ok: false, error: 'Промокод не найден' }],
    ['', sunzha660, { ok: false, error: 'Промокод не найден' }],
  ])('%p', async (code, cart, expected) => {
    const answer = await call(base, APPLY, { json: { code, total: 1, delivery: 150, items: cart() } });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(expected);
  });
});

describe('a cart the catalogue cannot price falls back to the total sent', () => {
  // Fractions are dropped: a tenth of 655 is 65.5 and the discount is 65. The store comes from the
  // line itself, as a number or as text like "3"; a line without a store cannot satisfy a code
  // bound to one.
  test.each<[string, number, unknown[], unknown]>([
    ['ZIB10', 655, [], { ok: true, code: 'ZIB10', discount: 65 }],
    ['ZIB150', 1200, [{ id: 999999, qty: 1, price: 1200, store_id: 1 }], { ok: true, code: 'ZIB150', discount: 150 }],
    ['TEREK40', 655, [{ id: 999999, qty: 1, store_id: '3' }], { ok: true, code: 'TEREK40', discount: 262 }],
    ['TEREK40', 655, [{ id: 999999, qty: 1 }], { ok: false, error: 'Промокод действует только в заведении «Пиццерия „Терек“»' }],
  ])('%s with %d ₽ and %j', async (code, total, items, expected) => {
    expect((await call(base, APPLY, { json: { code, total, delivery: null, items } })).body).toEqual(expected);
  });
});

// In order: a code that is not text, items that are not a list, items left out, a total that is
// not a number, a negative total, and a list in place of the object.
test.each([
  [{ code: 10, total: 500, items: [] }],
  [{ code: 'ZIB10', total: 500, items: 'all' }],
  [{ code: 'ZIB10', total: 500 }],
  [{ code: 'ZIB10', total: 'много', items: [] }],
  [{ code: 'ZIB10', total: -1, items: [] }],
  [['ZIB10']],
])('a malformed body %j answers 400', async (json) => {
  expect(await call(base, APPLY, { json })).toMatchObject({ status: 400, body: { error: expect.any(String) } });
});
