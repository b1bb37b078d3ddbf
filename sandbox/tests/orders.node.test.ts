/*
 * Checks how the create path turns a checkout body into a stored order, or refuses it and stores
 * nothing. `order` builds a body that is accepted, and tests replace the fields they are about.
 * Accepted orders are read back through `/sandbox/orders`, which shows the stored prices, options
 * and totals; for refusals by the shop's rules the rows in the database are counted before and
 * after. All tests share one sandbox, and the first one expects order number 1001, so no order may
 * be placed before it.
 */
import type { Sandbox } from '../server';
import { call, cartLine, signIn, startTestSandbox } from './harness';

const CREATE = '/api/mobile/v7/orders/create';
// Gazetteer points: one near «Сунжа» (store 1), one far beyond every zone.
const PUTINA_12 = { full: 'Грозный, проспект Путина, 12', lat: 43.3205, lon: 45.6941 };
const MAKHACHKALA = { full: 'Махачкала, проспект Гамидова, 1', lat: 42.9832, lon: 47.4906 };

type Json = Record<string, unknown>;

let sandbox: Sandbox;
let base: string;
let token: string;
/**
 * Known once `beforeAll` has signed in; compared with `customer_id` to show that the order belongs
 * to the session's customer.
 */
let customerId: number;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  base = sandbox.bases[0];
  ({
    token,
    user: { id: customerId },
  } = await signIn(base));
});

afterAll(() => sandbox.close());

/**
 * Looks the product up in the running sandbox, so call it inside a test or a function, not while
 * the test tables are being built.
 */
const line = (name: string, qty = 1, fields: Json = {}) => cartLine(sandbox, name, qty, fields);
/**
 * A line with `options`, as opposed to a plain `line`. The difference counts even when the size is
 * null: a sized dish with options but no size is refused, while one without options is sold plain.
 * Ids are typed `unknown` so that tests can mix text with numbers or send a wrong type.
 */
const dish = (name: string, size_id: unknown, removed_ids: unknown[] = [], extra_ids: unknown[] = [], qty = 1) =>
  line(name, qty, { options: { size_id, removed_ids, extra_ids } });

/** The body checkout sends, for a delivery from «Сунжа» paid by card. */
function order(fields: Json = {}): Json {
  // The default cart comes to 2 × 150 = 300, which matters for promo codes with a minimum.
  // `fields` comes last, so a key given as undefined replaces the default and then drops out of
  // the JSON: that is how the row without a store is made.
  return {
    items: [line('Халва', 2)],
    delivery: 1,
    fulfillment_type: 'delivery',
    restaurant_comment: '',
    address: PUTINA_12.full,
    address_data: { ...PUTINA_12, comment: 'Домофон 12' },
    payment: 'card',
    email: 'buyer@example.ru',
    promo: '',
    store_id: '1',
    ...fields,
  };
}

/** Sends the order as the signed-in customer, or with `as` (null: without a session). */
const create = (json: unknown, as: string | null = token) => call(base, CREATE, { json, token: as ?? undefined });
/**
 * Reads the table directly and counts the orders of all customers, so an order stored under the
 * wrong customer would show too.
 */
const orderCount = () => (sandbox.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;

describe('a placed order', () => {
  test('is priced by the catalogue and the route rule, whatever the app claims', async () => {
    // Asks the route path for the delivery price to the same point, so the order must agree with
    // what the app was shown and no amount is fixed here.
    const route = await call(base, `/api/mobile/v7/route/store/1?lat=${PUTINA_12.lat}&lon=${PUTINA_12.lon}`);
    const delivery = (route.body as { delivery_price: number }).delivery_price;
    // The claimed price of 1 must have no effect. In the `dish` lines it is set after the spread,
    // because a `price` before it could be overwritten by the line's own.
    const items = [
      line('Халва', 2, { price: 1 }),
      { ...dish('Жижиг-галнаш', 2, [4], [6, '5']), price: 1 },
      // Text and number ids name the same options.
      { ...dish('Шашлык из баранины', null, ['43'], [41]), price: 1 },
    ];
    // The code is sent in lower case with spaces around it and is stored as `ZIB10`.
    const answer = await create(order({ items, promo: ' zib10 ', restaurant_comment: 'Без острого' }));
    expect(answer).toMatchObject({ status: 200, body: { ok: true, order_id: 1001 } });

    // 300 for the halva, 830 for the large dish with two extras and 530 for the kebab with one
    // make 1660. The tenth taken off is rounded down to 166 and leaves delivery out, so the total
    // is 1494 plus delivery.
    const goods = 2 * 150 + (690 + 80 + 60) + (480 + 50);
    // Ids come back as text and in ascending order: extras sent as `[6, '5']` are stored as `['5',
    // '6']`, with the labels in the same order. Removing an ingredient does not change the price.
    expect((await call(base, '/sandbox/orders/1001')).body).toEqual({
      id: 1001,
      customer_id: customerId,
      store_id: 1,
      status: 'new',
      seller_status: 'new',
      courier_status: 'waiting',
      payment: 'card',
      payment_status: 'pending',
      // An online order waits for its payment before its life begins.
      stage: 'new',
      stage_since_ms: null,
      refund_status: null,
      courier_lat: null,
      courier_lon: null,
      fulfillment_type: 'delivery',
      address: PUTINA_12.full,
      address_data: { ...PUTINA_12, comment: 'Домофон 12' },
      goods_total: goods,
      delivery,
      discount: Math.floor(goods / 10),
      total: goods + delivery - Math.floor(goods / 10),
      email: 'buyer@example.ru',
      restaurant_comment: 'Без острого',
      promo: 'ZIB10',
      created_at: expect.any(String),
      items: [
        { product_id: expect.any(Number), name: 'Халва', qty: 2, price: 150, options: null, option_labels: null },
        {
          product_id: expect.any(Number),
          name: 'Жижиг-галнаш',
          qty: 1,
          price: 830,
          options: { size_id: '2', removed_ids: ['4'], extra_ids: ['5', '6'] },
          option_labels: { size: 'Большая порция', removed: ['Лук'], extras: ['Дополнительный бульон', 'Порция галушек'] },
        },
        {
          product_id: expect.any(Number),
          name: 'Шашлык из баранины',
          qty: 1,
          price: 530,
          options: { size_id: null, removed_ids: ['43'], extra_ids: ['41'] },
          option_labels: { size: null, removed: ['Маринованный лук'], extras: ['Соус ткемали'] },
        },
      ],
    });
  });

  test('a dish with sizes added without its sheet is sold plain at its own price', async () => {
    // The line has no `options` at all, so no size is asked for. The price is the catalogue's 520,
    // not the 1 that was sent.
    const answer = await create(order({ items: [line('Жижиг-галнаш', 1, { price: 1 })] }));
    const { order_id: id } = answer.body as { order_id: number };
    expect((await call(base, `/sandbox/orders/${id}`)).body).toMatchObject({
      goods_total: 520,
      items: [{ name: 'Жижиг-галнаш', price: 520, options: null }],
    });
  });

  test('for pickup costs no delivery, needs no address and may be paid in cash where the store takes it', async () => {
    // Overrides the address together with the way to receive: the text is kept as sent, while the
    // null `address_data` is accepted because nothing is delivered. The total is then the goods
    // alone, 2 × 150 = 300.
    const answer = await create(
      order({ fulfillment_type: 'pickup', address: 'Самовывоз', address_data: null, payment: 'cash', email: '' }),
    );
    const { order_id: id } = answer.body as { order_id: number };
    expect((await call(base, `/sandbox/orders/${id}`)).body).toMatchObject({
      fulfillment_type: 'pickup',
      address: 'Самовывоз',
      address_data: null,
      delivery: 0,
      goods_total: 300,
      total: 300,
      payment: 'cash',
      payment_status: 'cash',
    });
  });
});

describe('refusals', () => {
  // Rows are built lazily: the catalogue exists only once the sandbox runs.
  test.each<[string, () => Json, string | RegExp]>([
    ['an empty cart', () => ({ items: [] }), 'Корзина пуста'],
    ['an unknown product', () => ({ items: [{ id: 999999, qty: 1, price: 10, store_id: '1' }] }), /№999999/],
    ['a product out of stock', () => ({ items: [line('Хингалш с тыквой')] }), '«Хингалш с тыквой» нет в наличии'],
    ['more than the stock', () => ({ items: [line('Помидоры, 1 кг', 13)], store_id: 4 }), '«Помидоры, 1 кг»: в наличии только 12 шт.'],
    [
      'the stock exceeded over two lines',
      () => ({ items: [line('Огурцы, 1 кг', 3), line('Огурцы, 1 кг', 3)], store_id: 4 }),
      /в наличии только 5 шт/,
    ],
    ['products of two stores', () => ({ items: [line('Халва'), line('Помидоры, 1 кг')] }), 'В заказе товары из разных заведений'],
    ['products of another store', () => ({ items: [line('Халва')], store_id: 4 }), 'Товары в корзине не из этого заведения'],
    ['a configured dish without a size', () => ({ items: [dish('Жижиг-галнаш', null)] }), 'Выберите размер для «Жижиг-галнаш»'],
    ['a size of another product', () => ({ items: [dish('Жижиг-галнаш', 9)] }), 'Такого размера нет у «Жижиг-галнаш»'],
    [
      'removing what cannot be removed',
      () => ({ items: [dish('Жижиг-галнаш', 1, [5])] }),
      'Из «Жижиг-галнаш» нельзя убрать выбранный ингредиент',
    ],
    [
      'an extra of another product',
      () => ({ items: [dish('Пицца «Маргарита»', 1, [], [5])], store_id: 3 }),
      'К «Пицца „Маргарита“» нельзя добавить выбранную добавку',
    ],
    ['an address beyond the zone', () => ({ address_data: MAKHACHKALA, address: MAKHACHKALA.full }), 'Адрес вне зоны доставки'],
    ['a delivery without coordinates', () => ({ address_data: { full: PUTINA_12.full } }), 'Укажите адрес доставки'],
    ['a delivery without an address', () => ({ address_data: null }), 'Укажите адрес доставки'],
    ['a code of another store', () => ({ promo: 'TEREK40' }), 'Промокод действует только в заведении «Пиццерия „Терек“»'],
    ['a code below its minimum', () => ({ promo: 'ZIB150' }), 'Минимальная сумма заказа для промокода — 1000 ₽'],
    ['an unknown code', () => ({ promo: 'NOPE' }), 'Промокод не найден'],
    ['an unknown store', () => ({ store_id: 999 }), 'Заведение не найдено'],
  ])('%s', async (_case, fields, error) => {
    // The rows fail on the cart as a whole, not just line by line: two lines of 3 cucumbers each
    // fit a stock of 5, but together they make 6. Likewise `ZIB150` fails because the default cart
    // is worth 300, below the minimum of 1000.
    const before = orderCount();
    const answer = await create(order(fields()));
    // A refusal by the shop's rules is still a 200; the app has to look at `ok` and show `error`.
    // The unchanged count below proves that nothing was stored.
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ ok: false, error: typeof error === 'string' ? error : expect.stringMatching(error) });
    expect(orderCount()).toBe(before);
  });

  test('cash at a store that takes none is a 400 with a code the app branches on', async () => {
    // Answered differently from the refusals above: status 400, a `code` and no `ok`. The size is
    // given and the store matches the pizza, so cash is the one thing left to refuse.
    const answer = await create(order({ items: [dish('Пицца «Маргарита»', 1)], store_id: 3, payment: 'cash' }));
    expect(answer).toEqual(
      expect.objectContaining({ status: 400, body: { code: 'cash_not_allowed', error: 'Заведение не принимает наличные' } }),
    );
  });

  test.each([
    ['no session', null],
    ['an unknown token', 'f'.repeat(64)],
  ])('with %s answers 401', async (_case, as) => {
    // The body is a valid order, so the refusal comes from the session alone.
    expect(await create(order(), as)).toMatchObject({ status: 401, body: { error: 'Требуется вход' } });
  });

  test.each<[string, () => unknown]>([
    ['items not a list', () => order({ items: 'Халва' })],
    ['a line that is no object', () => order({ items: ['Халва'] })],
    ['a quantity of 0', () => order({ items: [line('Халва', 0)] })],
    ['a fractional quantity', () => order({ items: [line('Халва', 1.5)] })],
    ['a quantity as text', () => order({ items: [line('Халва', 1, { qty: '2' })] })],
    ['a product id that is no id', () => order({ items: [line('Халва', 1, { id: '1 OR 1=1' })] })],
    ['options that are no object', () => order({ items: [line('Халва', 1, { options: 'big' })] })],
    ['removed ids that are no list', () => order({ items: [dish('Жижиг-галнаш', 1, 'Лук' as unknown as unknown[])] })],
    ['an unknown way to receive', () => order({ fulfillment_type: 'courier' })],
    ['an unknown payment', () => order({ payment: 'bitcoin' })],
    ['no store', () => order({ store_id: undefined })],
    ['an address that is no object', () => order({ address_data: 'Грозный' })],
    ['an e-mail that is no text', () => order({ email: 5 })],
    ['a list for a body', () => [order()]],
  ])('%s answers 400', async (_case, json) => {
    // The session is valid here, so the body is what fails. These rows build the whole body and
    // not just fields, which lets the last one send a list. The wording of the error is left open;
    // it just has to be text.
    expect(await create(json())).toMatchObject({ status: 400, body: { error: expect.any(String) } });
  });
});

test('the control path answers 404 for an unknown order', async () => {
  // No token is sent, so the 404 is about the order number and not about a session.
  expect(await call(base, '/sandbox/orders/999999')).toMatchObject({ status: 404, body: { error: 'Заказ не найден' } });
});
