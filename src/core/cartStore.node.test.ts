/*
 * Exercises the cart's quantity limit, line identity, totals and stored list over an in-memory
 * store. The cases act through the cart's methods, then check the returned lines or the raw string
 * under KEYS.cart. Some seed that string with older or malformed data, and some start operations
 * without awaiting each one, so the result depends on the cart's queue running them in turn.
 */
import { createMemoryStore } from '@/platform/keyValue';

import { createAccountStorage } from './accountStorage';
import type { ProductRecord } from './records';
import { cartTotal, createCartStore, maxQty, NO_LIMIT } from './cartStore';
import { KEYS } from './storageKeys';

const newCart = (initial: Record<string, string> = {}) => {
  const store = createMemoryStore(initial);
  return { store, cart: createCartStore(store) };
};

describe('maxQty', () => {
  // Null is passed over, so count gives 4, but an empty or unreadable stock still counts as the
  // given field: quantity 2 is not consulted and the result is NO_LIMIT. A max_qty sent with the
  // product sets no limit at all.
  test.each([
    [{}, NO_LIMIT],
    [{ stock: 0 }, NO_LIMIT],
    [{ stock: -2 }, NO_LIMIT],
    [{ stock: 3 }, 3],
    [{ stock: '5' }, 5],
    [{ quantity: 2 }, 2],
    [{ stock: null, count: 4 }, 4],
    [{ stock: 'abc', quantity: 2 }, NO_LIMIT],
    [{ stock: '', quantity: 2 }, NO_LIMIT],
    [{ max_qty: 3 }, NO_LIMIT],
  ])('%p → %p', (product: ProductRecord, limit) => {
    expect(maxQty(product)).toBe(limit);
  });
});

describe('CartStore', () => {
  test('stock 3 added four times is one line of 3; no stock raises without limit', async () => {
    const { cart } = newCart();
    // The quantity goes 1, 2, 3, and the fourth add is held at min(4, 3) = 3.
    for (let i = 0; i < 4; i += 1) await cart.addToCart({ id: 1, price: 100, stock: 3 });
    for (let i = 0; i < 4; i += 1) await cart.addToCart({ id: 2, price: 50 });
    // The text key finds the line whose id is the number 2, since both sides are compared as text;
    // four adds and this step make 5.
    await cart.incItem('2');
    const lines = await cart.getCart();
    expect(lines.map((line) => [line.cart_key, line.qty, line.max_qty])).toEqual([
      ['1', 3, 3],
      ['2', 5, NO_LIMIT],
    ]);
  });

  test('a new line keeps unknown fields and replaces the caller max_qty by its own limit', async () => {
    const { cart } = newCart();
    // The limit 5 is read from stock '5'. The caller's max_qty 1 and qty 9 are dropped, while the
    // text forms of price and stock are stored as sent.
    const [line] = await cart.addToCart({ id: 7, price: '250', stock: '5', max_qty: 1, brand: 'Чаро', qty: 9 });
    expect(line).toEqual({ id: 7, price: '250', stock: '5', brand: 'Чаро', cart_key: '7', qty: 1, max_qty: 5 });
  });

  test('two configurations of one product are two lines; the same one raises its line', async () => {
    const { cart } = newCart();
    await cart.addToCart({ id: 15, cart_key: '15:{"size_id":3}', price: 450 });
    await cart.addToCart({ id: 15, cart_key: '15:{"size_id":4}', price: 500 });
    const lines = await cart.addToCart({ id: 15, cart_key: '15:{"size_id":3}', price: 450 });
    expect(lines.map((line) => [line.id, line.cart_key, line.qty])).toEqual([
      [15, '15:{"size_id":3}', 2],
      [15, '15:{"size_id":4}', 1],
    ]);
  });

  test('decItem removes a line at 1 and stores an unchanged list for an unknown key', async () => {
    const { cart, store } = newCart();
    await cart.addToCart({ id: 1, price: 10 });
    await cart.addToCart({ id: 2, price: 20 });
    // Quantity 1 falls to 0, and the write keeps only lines above 0.
    expect((await cart.decItem(1)).map((line) => line.cart_key)).toEqual(['2']);
    const before = await store.getItem(KEYS.cart);
    // The list is written again even when no line matches, so this compares the serialised text
    // before and after.
    await cart.decItem('99');
    expect(await store.getItem(KEYS.cart)).toBe(before);
  });

  test('older stored lines without cart_key match by id; unreadable carts read as empty', async () => {
    const { cart } = newCart({ [KEYS.cart]: JSON.stringify([{ id: 12, qty: 1, price: 5 }]) });
    expect((await cart.incItem('12'))[0].qty).toBe(2);
    for (const stored of ['{oops', '{"a":1}', '"text"']) {
      expect(await newCart({ [KEYS.cart]: stored }).cart.getCart()).toEqual([]);
    }
  });

  test('50 concurrent adds of one product without stock end with qty 50', async () => {
    const { cart } = newCart();
    // All 50 adds are asked for at once. If they overlapped, several would read the same list and
    // overwrite each other's quantity.
    await Promise.all(Array.from({ length: 50 }, () => cart.addToCart({ id: 'p1', price: 99 })));
    expect(await cart.getCart()).toEqual([{ id: 'p1', price: 99, cart_key: 'p1', qty: 50, max_qty: NO_LIMIT }]);
  });

  test('cartTotal', () => {
    expect(
      cartTotal([
        { price: '250', qty: 2 },
        { price: 100, qty: 1 },
      ]),
    ).toBe(600);
    expect(cartTotal([{ price: '', qty: 2 }, { qty: 3 }, { price: 10 }])).toBe(0);
    expect(cartTotal([])).toBe(0);
  });

  test('the cart survives sign-out', async () => {
    const { cart, store } = newCart({ zib_token: 't', zib_user: '{"id":42}' });
    await cart.addToCart({ id: 1, price: 10 });
    await createAccountStorage(store).endLocalSession({ deleteAccount: true });
    expect(await cart.getCart()).toHaveLength(1);
  });

  test('a failed write reaches its caller and the next operation still runs', async () => {
    const { cart, store } = newCart();
    const setItem = store.setItem;
    // The replacement puts the real setItem back before throwing, so exactly one write fails.
    store.setItem = async () => {
      store.setItem = setItem;
      throw new Error('disk full');
    };
    const failed = cart.addToCart({ id: 1 });
    const next = cart.addToCart({ id: 2 });
    await expect(failed).rejects.toThrow('disk full');
    // The failed add stored nothing, so the next operation reads an empty cart and ends with its
    // own line alone.
    expect((await next).map((line) => line.cart_key)).toEqual(['2']);
  });
});
