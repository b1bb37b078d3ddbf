/*
 * Tests repeating an order against a sandbox server and a cart store, checking the outcome, the
 * alert made from it and what is left in the cart. The first cases go through `run`, which scripts
 * the order and product answers, puts one old line in the cart and then repeats the order. That
 * old line, product 999, is the probe: it survives when the repeat stops before emptying the cart
 * and is gone otherwise. The last two cases build their own pieces, because they break the order
 * request or the cart itself.
 */
import { createCartStore, type CartLine } from '@/core/cartStore';
import { withTestSandbox } from '@/core/testSandbox';

import { repeatAlert, repeatOrder, type RepeatOutcome } from './repeatOrder';

const env = withTestSandbox();
const ORDER = '/api/mobile/v7/orders/31';
const product = (id: number) => `/api/mobile/v7/products/${id}`;

async function setUp(order: unknown, products: Record<number, [number, unknown]>) {
  await env.fault(ORDER, 200, order);
  for (const [id, [status, body]] of Object.entries(products)) await env.fault(product(Number(id)), status, body);
  const { api, store } = env.client();
  const cart = createCartStore(store);
  return { api, cart };
}

async function run(order: unknown, products: Record<number, [number, unknown]>, listOrder = { id: 31, store_id: 4 }) {
  const { api, cart } = await setUp(order, products);
  await cart.addToCart({ id: 999, name: 'Старое', price: 1 });
  // Counts the requests in flight together: the repeat must ask for one product at a time.
  let inFlight = 0;
  let mostInFlight = 0;
  const counted = {
    ...api,
    get: async (path: string) => {
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      try {
        return await api.get(path);
      } finally {
        // Runs for a rejected request too; otherwise an answer that throws would leave the count
        // raised and the next request would look like an overlap.
        inFlight -= 1;
      }
    },
  } as typeof api;
  const outcome = await repeatOrder(counted, cart, listOrder);
  return { outcome, lines: await cart.getCart(), mostInFlight };
}

const qtyOf = (lines: CartLine[]) => lines.map((line) => [line.id, line.qty, line.max_qty]);

describe('repeat order', () => {
  test('caps each line at the stock, uses the current product and counts the missing ones', async () => {
    // With slow answers, product requests sent side by side would overlap and push `mostInFlight`
    // above 1.
    await env.post('/sandbox/latency', { ms: 20 });
    const { outcome, lines, mostInFlight } = await run(
      {
        order: { id: 31 },
        store_id: 7,
        items: [
          { product_id: 1, qty: 5, name: 'Старое имя', price: 100, note: 'без лука' },
          { product_id: 2, quantity: 3, stock: 2 },
          { id: 3, qty: 1 },
          { product_id: 4, qty: 2 },
          { name: 'Без идентификатора', qty: 1 },
          { product_id: 5, qty: 1 },
          { product_id: 6, qty: 2 },
        ],
      },
      {
        1: [200, { id: 1, name: 'Жижиг-галнаш', price: 420, stock: 2, image: '/p/1.jpg', store_id: 3 }],
        2: [200, { id: 2, name: 'Чай', price: 60 }],
        3: [404, { error: 'Товар не найден' }],
        4: [200, { id: 4, name: 'Хлеб', stock: 0 }],
        5: [200, { id: '5', name: 'Лепёшка', price: '45', stock: '3' }],
        6: [200, { id: 6, name: 'Хингалш', price: 260 }],
      },
    );
    // Added: min(5, 2) for product 1, min(3, 2) for product 2 and min(1, 3) for product 5 make 2 +
    // 2 + 1 = 5. Missing: product 3 is not found, product 4 has stock 0, one line has no
    // identifier, and product 6 has no stock figure anywhere.
    expect(outcome).toEqual({ kind: 'added', added: 5, missing: 4 });
    expect(mostInFlight).toBe(1);
    expect(repeatAlert(outcome)).toEqual({ title: 'Готово', message: 'Добавлено товаров: 5. Нет в наличии: 4', toCart: true });
    // The old cart is gone; a product without stock takes the line's own stock hint, and one
    // that neither the product nor the line counts is not on hand.
    expect(qtyOf(lines)).toEqual([
      [1, 2, 2],
      [2, 2, 2],
      ['5', 1, 3],
    ]);
    expect(lines[0]).toMatchObject({ name: 'Жижиг-галнаш', price: 420, image: '/p/1.jpg', store_id: 3, stock: 2 });
    // The cart entry starts from the current product and takes just a few named fields from the
    // order line, so the note stays behind.
    expect(lines[0]).not.toHaveProperty('note');
    // Store: the product's, else the answer's, so the tea line takes 7.
    expect(lines[1]).toMatchObject({ name: 'Чай', store_id: 7 });
  });

  test('two lines of one product end in one cart line capped at the stock; the list order gives the store last', async () => {
    const { outcome, lines } = await run(
      {
        id: 31,
        products: [
          { product_id: 8, qty: 2, name: 'Сыр', price: 300 },
          { product_id: 8, qty: 2 },
        ],
      },
      { 8: [200, { id: 8, stock: 3 }] },
    );
    // Each line asks for min(2, 3) = 2 units, so four presses are counted as added although the
    // cart stops the line at 3.
    expect(outcome).toEqual({ kind: 'added', added: 4, missing: 0 });
    expect(repeatAlert(outcome).message).toBe('Добавлено товаров: 4');
    expect(qtyOf(lines)).toEqual([[8, 3, 3]]);
    expect(lines[0]).toMatchObject({ name: 'Сыр', price: 300, store_id: 4 });
  });

  // The last column is the number of cart lines left: 1 when the repeat returns before
  // `clearCart`, 0 when it empties the cart and then adds nothing.
  test.each<[string, unknown, RepeatOutcome['kind'], string, number]>([
    ['no lines at all', { id: 31 }, 'empty', 'В этом заказе не найдены товары.', 1],
    ['lines that are not a list', { id: 31, items: { 0: { product_id: 1 } } }, 'empty', 'В этом заказе не найдены товары.', 1],
    ['an empty body', '', 'empty', 'В этом заказе не найдены товары.', 1],
    [
      'every product missing',
      { items: [{ product_id: 404 }, { product_id: 405, qty: 2 }] },
      'none-in-stock',
      'Все товары из заказа сейчас не в наличии.',
      0,
    ],
    ['lines that are not records', { items: [null, 7, 'хлеб'] }, 'none-in-stock', 'Все товары из заказа сейчас не в наличии.', 0],
  ])('%s', async (_name, order, kind, message, cartLines) => {
    // 404 and 405 are product ids here. Both failed lookups, "not found" and server error alike,
    // count the product as missing instead of ending the repeat.
    const { outcome, lines } = await run(order, { 404: [404, { error: 'Товар не найден' }], 405: [500, { error: 'Сбой' }] });
    expect(outcome.kind).toBe(kind);
    expect(repeatAlert(outcome)).toMatchObject({ title: 'Повтор заказа', message, toCart: false });
    // With no lines the cart is untouched; when nothing could be added it stays emptied.
    expect(lines).toHaveLength(cartLines);
  });

  test('a failed order request ends with "Не удалось повторить заказ." and leaves the cart as it was', async () => {
    await env.fault(ORDER, 500, { error: 'Сервер недоступен' });
    const { api, store } = env.client();
    const cart = createCartStore(store);
    await cart.addToCart({ id: 999, name: 'Старое' });
    const failed = await repeatOrder(api, cart, { id: 31 });
    expect(failed.kind).toBe('failed');
    expect(repeatAlert(failed)).toEqual({ title: 'Ошибка', message: 'Не удалось повторить заказ.', toCart: false });
    // The request fails before the cart is cleared, so product 999 is still there. Added without a
    // stock figure, it carries a ceiling of 999999.
    expect(qtyOf(await cart.getCart())).toEqual([[999, 1, 999999]]);
  });

  test('a cart that fails mid-way ends with the failure and keeps what was added', async () => {
    const { api, cart } = await setUp({ items: [{ product_id: 1, qty: 3 }] }, { 1: [200, { id: 1, stock: 9 }] });
    let writes = 0;
    const failing = {
      clearCart: cart.clearCart,
      addToCart: async (entry: Parameters<typeof cart.addToCart>[0]) => {
        writes += 1;
        // The repeat writes one unit per call, so failing on the third of three leaves 2 units in
        // place, and the thrown error becomes the "failed" outcome.
        if (writes === 3) throw new Error('Хранилище переполнено');
        return cart.addToCart(entry);
      },
    };
    const outcome = await repeatOrder(api, failing, { id: 31 });
    expect(outcome.kind).toBe('failed');
    expect(qtyOf(await cart.getCart())).toEqual([[1, 2, 9]]);
  });
});
