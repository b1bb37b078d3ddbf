/*
 * Covers the store screen's logic from pure rules to side effects. Stock, menu, price and cart-key
 * functions are checked by value; the "+" and configured-dish actions run on a real cart store
 * over memory, with a dialog that answers itself; the options loader talks to a sandbox server.
 * The parts build on each other: the stock limit decides what is listed and when "+" stops, and
 * the configured price and key end up in the line that the actions add.
 */
import { createAccountStorage } from '@/core/accountStorage';
import { createApiClient } from '@/core/api/apiClient';
import { type CartLine, createCartStore, NO_LIMIT } from '@/core/cartStore';
import { createFavoritesStore } from '@/core/favoritesStore';
import type { ProductRecord } from '@/core/records';
import type { DialogButton } from '@/platform/dialogTypes';
import { createMemoryStore } from '@/platform/keyValue';

import { startSandbox, type Sandbox } from '../../sandbox/server';
import {
  buildConfiguredLine,
  cartSummary,
  configuredPrice,
  createOptionsLoader,
  createStoreActions,
  isInStock,
  menuCategories,
  priceText,
  qtyOf,
  searchPlaceholder,
  stockLimit,
  textOr,
  toggleOption,
  visibleProducts,
  type ProductOptions,
} from './storeCatalogue';

describe('stock and listing', () => {
  // The first stock field that is given decides, even if it is useless: null is passed over, so
  // quantity 4 counts, but an empty text is given and reads as 0. Text that is no number means no
  // limit. The availability flags hide a product without touching its limit, which is why { stock:
  // 10, is_available: false } keeps 10 and is still not listed.
  test.each([
    [{ stock: 0 }, 0, false],
    [{ stock: null, quantity: 4 }, 4, true],
    [{}, NO_LIMIT, true],
    [{ stock: 10, is_available: false }, 10, false],
    [{ stock: 5, in_stock: false }, 5, false],
    [{ stock: '7' }, 7, true],
    [{ stock: '' }, 0, false],
    [{ stock: -1 }, -1, false],
    [{ max_qty: 2 }, 2, true],
    [{ stock: 'много' }, NO_LIMIT, true],
    [
      { stock: null, quantity: null, available_qty: null, available_quantity: null, qty_available: null, count: null, max_qty: null },
      NO_LIMIT,
      true,
    ],
    [{ max_qty: null }, NO_LIMIT, true],
  ])('%p: limit %p, listed %p', (product: ProductRecord, limit, listed) => {
    expect(stockLimit(product)).toBe(limit);
    expect(isInStock(product)).toBe(listed);
  });
});

describe('menu', () => {
  // Product 2 carries blanks around its category and product 3 has an empty one, so the first must
  // join "Горячее" and the second must appear under "Все" alone.
  const products: ProductRecord[] = [
    { id: 1, name: 'Хинкал с мясом', category: 'Горячее' },
    { id: 2, name: 'Чепалгаш', category: '  Горячее ' },
    { id: 3, name: 'Морс', category: '' },
    { id: 4, name: 'ЖИЖИГ-ГАЛНАШ', category: 'Национальная кухня' },
  ];

  test('categories are distinct after trimming, empty ones skipped, in order of appearance', () => {
    expect(menuCategories(products)).toEqual(['Все', 'Горячее', 'Национальная кухня']);
  });

  // Both the name and the query are lowercased and the query is trimmed, so "  жижиг " finds
  // "ЖИЖИГ-ГАЛНАШ". An empty query leaves the category as the sole condition.
  test('visible products by category and by a Cyrillic query in any case', () => {
    expect(visibleProducts(products, 'Горячее', '').map((p) => p.id)).toEqual([1, 2]);
    expect(visibleProducts(products, 'Все', '  жижиг ').map((p) => p.id)).toEqual([4]);
    expect(visibleProducts(products, 'Все', '').map((p) => p.id)).toEqual([1, 2, 3, 4]);
  });

  test('screen texts of odd values: no "[object Object]", no "null ₽"', () => {
    // Values that cannot be shown as text fall back to "0", so a card always has a price line.
    // Numeric text is shown as it came, without being parsed.
    expect([priceText(250), priceText('99'), priceText(null), priceText(undefined), priceText({ value: 1 }), priceText([5])]).toEqual([
      '250 ₽',
      '99 ₽',
      '0 ₽',
      '0 ₽',
      '0 ₽',
      '0 ₽',
    ]);
    expect([textOr('Хинкал'), textOr(12), textOr(null), textOr({ ru: 'x' }, 'Ресторан'), textOr(['a'], '25–45 мин')]).toEqual([
      'Хинкал',
      '12',
      '',
      'Ресторан',
      '25–45 мин',
    ]);
  });

  // "constructor" guards the lookup: in a plain object it would find an inherited function instead
  // of falling through to the default text.
  test.each([
    ['pharmacy', 'Поиск лекарств и товаров'],
    ['flowers', 'Поиск букетов и подарков'],
    ['market', 'Поиск товаров в магазине'],
    ['constructor', 'Поиск товаров в магазине'],
    [undefined, 'Поиск товаров в магазине'],
  ])('search placeholder for kind %p', (kind, placeholder) => {
    expect(searchPlaceholder({ kind })).toBe(placeholder);
  });

  test('cart quantity and summary', () => {
    // The configured line of product 5 stands first, so its quantity 2 is returned and the 4 of
    // the plain line is not added. The summary does count every line: 2 + 4 + 1 = 7 units, and 300
    // + 600 + 99 = 999, with the text price "99" read as a number.
    const lines = [
      { id: 5, cart_key: '5:{}', qty: 2, price: 150, max_qty: NO_LIMIT },
      { id: 5, cart_key: '5', qty: 4, price: 150, max_qty: NO_LIMIT },
      { id: '6', cart_key: '6', qty: 1, price: '99', max_qty: NO_LIMIT },
    ] as CartLine[];
    expect(qtyOf(lines, { id: '5' })).toBe(2);
    expect(qtyOf(lines, { id: 7 })).toBe(0);
    expect(cartSummary(lines)).toEqual({ units: 7, total: 999 });
  });
});

describe('configured dishes', () => {
  const product: ProductRecord = { id: 15, name: 'Пицца', price: 250 };
  // Ids and prices mix numbers and text on purpose, since ids are matched by strict equality while
  // prices are converted before adding.
  const options: ProductOptions = {
    ok: true,
    base_price: 250,
    sizes: [
      { id: 3, name: '30 см', price: 300 },
      { id: 4, name: '40 см', price: '450' },
    ],
    removable: [
      { id: 7, name: 'Лук' },
      { id: 2, name: 'Оливки' },
      { id: 9, name: 'Перец' },
    ],
    extras: [
      { id: '11', name: 'Сыр', price: '50' },
      { id: 12, name: 'Бекон', price: 30 },
    ],
  };

  // The size's price replaces the base price and extras are added to it: 300 + 50 + 30 = 380, and
  // 450 + 50 + 30 = 530 for the larger size. With no size chosen, base_price 200 wins over the
  // product's own 250.
  test('price follows the chosen size and ticked extras', () => {
    const choice = { sizeId: 3, removedIds: [], extraIds: ['11', 12] };
    expect(configuredPrice(product, options, choice)).toBe(380);
    expect(configuredPrice(product, options, { ...choice, sizeId: 4 })).toBe(530);
    expect(
      configuredPrice(product, { ok: true, base_price: 200, extras: options.extras }, { sizeId: null, removedIds: [], extraIds: [] }),
    ).toBe(200);
  });

  test('the cart key does not depend on the order of ticking', () => {
    // Ticks the ids one after another from an empty list, as taps on the sheet would, so the two
    // lists hold the same ids in different order.
    const ticked = (ids: number[]) => ids.reduce<unknown[]>((list, id) => toggleOption(list, id), []);
    const a = buildConfiguredLine(product, options, { sizeId: 3, removedIds: ticked([9, 4]), extraIds: [] }, '7');
    const b = buildConfiguredLine(product, options, { sizeId: 3, removedIds: ticked([4, 9]), extraIds: [] }, '7');
    expect(a.cart_key).toBe(b.cart_key);
    const line = buildConfiguredLine(product, options, { sizeId: 3, removedIds: [7, 2], extraIds: [12, '11'] }, '7');
    // The ids are sorted by numeric value but written with their own type, hence "11" in quotes
    // before 12. Changing this form would make an equal dish get a different key from the one
    // already in a saved cart.
    expect(line.cart_key).toBe('15:{"size_id":3,"removed_ids":[2,7],"extra_ids":["11",12]}');
    // Labels follow the order of the options lists, not of ticking or of the sorted ids: "Лук" has
    // id 7 and still comes before "Оливки" with id 2.
    expect(line).toMatchObject({
      store_id: '7',
      price: 380,
      option_labels: { size: '30 см', removed: ['Лук', 'Оливки'], extras: ['Сыр', 'Бекон'] },
      max_qty: NO_LIMIT,
    });
    const noSize = buildConfiguredLine(product, { ok: true, extras: options.extras }, { sizeId: null, removedIds: [], extraIds: [] }, '7');
    expect(noSize.cart_key).toBe('15:{"size_id":null,"removed_ids":[],"extra_ids":[]}');
  });

  test('unticking removes the id; ids keep their type', () => {
    // Membership is tested without conversion, so unticking the number 7 leaves the text "7"
    // ticked.
    expect(toggleOption([7, '7'], 7)).toEqual(['7']);
  });
});

describe('adding under the one-store rule', () => {
  type Asked = { title: string; message?: string; buttons: DialogButton[] };

  // The cart is seeded through its storage key, so the lines are read back by the cart store
  // itself. The answer names the button that the dialog will press.
  function setup(lines: Partial<CartLine>[] = [], answer: 'Отмена' | 'Очистить и добавить' = 'Очистить и добавить') {
    const store = createMemoryStore({ zib_cart_v7: JSON.stringify(lines) });
    const cart = createCartStore(store);
    const asked: Asked[] = [];
    const actions = createStoreActions({
      cart,
      favorites: createFavoritesStore(createAccountStorage(store)),
      showAlert: (title, message, buttons = []) => {
        asked.push({ title, message, buttons });
        // The button is pressed during the showAlert call, so the action's promise settles without
        // a tap. A dialog without buttons is just recorded.
        buttons.find((button) => button.text === answer)?.onPress?.();
      },
      log: () => undefined,
    });
    return { cart, actions, asked };
  }

  test('"+" at the stock limit does nothing', async () => {
    const { actions, cart } = setup([{ id: 1, cart_key: '1', qty: 2, store_id: '9' }]);
    // The quantity 2 has reached the limit 2, so the action returns before it looks at the store;
    // the cart lines passed in are what it counts.
    expect(await actions.plus({ id: 1, stock: 2 }, '9', await cart.getCart())).toBe(false);
    expect((await cart.getCart())[0].qty).toBe(2);
  });

  test('"+" from another store asks its question and replaces the cart when agreed', async () => {
    const { actions, cart, asked } = setup([{ id: 1, cart_key: '1', qty: 1, store_id: 7 }]);
    expect(await actions.plus({ id: 2, price: 100 }, '9', await cart.getCart())).toBe(true);
    expect(asked).toHaveLength(1);
    expect(asked[0].title).toBe('Другой магазин');
    expect(asked[0].message).toBe('В корзине уже есть товары из другого магазина. Очистить корзину и добавить этот товар?');
    expect(asked[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['Отмена', 'cancel'],
      ['Очистить и добавить', 'destructive'],
    ]);
    // The old line must be gone, not merely joined by the new one, and the new line carries the
    // store id given to the action.
    expect((await cart.getCart()).map((line) => [line.id, line.store_id])).toEqual([[2, '9']]);
  });

  // The two actions judge a line without a store differently. "+" looks for the first line that
  // has a store id, finds none and adds at once; a configured dish asks as soon as one line's id
  // differs from the current store, and a missing id does. Cancelling leaves both lines in place.
  test('a line without store_id: "+" adds without asking, a configured dish asks', async () => {
    const { actions, cart, asked } = setup([{ id: 1, cart_key: '1', qty: 1 }], 'Отмена');
    await actions.plus({ id: 2 }, '9', await cart.getCart());
    expect(asked).toEqual([]);
    expect(await cart.getCart()).toHaveLength(2);
    const added = await actions.addConfigured(
      { id: 3 },
      { ok: true, extras: [{ id: 1, price: 10 }] },
      { sizeId: null, removedIds: [], extraIds: [] },
      '9',
      await cart.getCart(),
    );
    expect(added).toBe(false);
    expect(asked.map((a) => [a.title, a.message, a.buttons[1].style])).toEqual([
      ['Другой магазин', 'В корзине товары другого магазина. Очистить корзину?', 'default'],
    ]);
    expect(await cart.getCart()).toHaveLength(2);
  });

  test('sizes offered and none chosen: "Выберите размер"', async () => {
    const { actions, asked } = setup();
    const added = await actions.addConfigured(
      { id: 3 },
      { ok: true, sizes: [{ id: 1, price: 10 }] },
      { sizeId: null, removedIds: [], extraIds: [] },
      '9',
      [],
    );
    // The size check comes before the store check and before the cart is touched, so nothing is
    // added and no other question is asked.
    expect(added).toBe(false);
    expect(asked).toEqual([{ title: 'Выберите размер', message: undefined, buttons: [] }]);
  });
});

describe('options loading', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox({ ports: [0, 0, 0], db: ':memory:', webRoot: null });
  });
  afterAll(() => sandbox.close());
  // Faults and latency are held by the one server these tests share, so they are reset after each
  // test.
  afterEach(() => sandbox.reset());

  const fault = (path: string, status: number, body: unknown) =>
    fetch(`${sandbox.bases[0]}/sandbox/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, status, body }),
    });

  test('the first size is chosen; an answer for a closed sheet changes nothing; failures give ok false', async () => {
    await fault('/api/mobile/v7/products/15/options', 200, {
      ok: true,
      sizes: [
        { id: 3, price: 300 },
        { id: 4, price: 450 },
      ],
    });
    await fault('/api/mobile/v7/products/16/options', 500, { error: 'boom' });
    const api = createApiClient({ servers: sandbox.bases, store: createMemoryStore(), log: () => undefined });
    const logged: unknown[][] = [];
    const states: { options: ProductOptions | null; loading: boolean; sizeId: unknown }[] = [];
    const loader = createOptionsLoader(
      api,
      (...parts) => logged.push(parts),
      (state) => states.push(state),
    );
    // select returns nothing to await, so the test waits a fixed time, which must stay longer than
    // the 150 ms latency set below.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

    loader.select({ id: 15 });
    await settle();
    expect(states.at(-1)).toEqual({ options: expect.objectContaining({ ok: true }), loading: false, sizeId: 3 });

    await fetch(`${sandbox.bases[0]}/sandbox/latency`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ms: 150 }),
    });
    loader.select({ id: 15 });
    // Closing the sheet takes a new ticket while the answer for product 15 is still on its way.
    // That answer then finds its ticket outdated, so the last state stays the empty one with no
    // size.
    loader.select(null);
    await settle();
    expect(states.at(-1)).toEqual({ options: null, loading: false, sizeId: null });

    loader.select({ id: 16 });
    await settle();
    // The failure still ends the loading, and ok false makes the sheet offer no options and refuse
    // to add.
    expect(states.at(-1)).toEqual({ options: { ok: false }, loading: false, sizeId: null });
    expect(logged[0][0]).toBe('[PRODUCT OPTIONS]');
  });
});
