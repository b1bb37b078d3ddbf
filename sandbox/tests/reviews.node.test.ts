import type { Sandbox } from '../server';
import { call, cartLine, signIn, startTestSandbox } from './harness';

const PUTINA_12 = { full: 'Грозный, проспект Путина, 12', lat: 43.3205, lon: 45.6941 };

type Reviews = {
  store: { id: number; name: string };
  rating: { average: number; count: number };
  reviews: { id: number; rating: number; text: string; seller_reply: string }[];
};

let sandbox: Sandbox;
let base: string;
let token: string;

beforeAll(async () => {
  sandbox = await startTestSandbox({ orderStepMs: 'never' });
  base = sandbox.bases[0];
});

afterAll(() => sandbox.close());

// A reset takes the customers too.
beforeEach(async () => {
  ({ token } = await signIn(base));
});

afterEach(() => sandbox.reset());

const reviews = async (storeId: number | string) => (await call(base, `/api/mobile/v7/stores/${storeId}/reviews`)).body as Reviews;

/** A cash order from «Урожай» (store 4), which has no reviews yet; delivered unless told otherwise. */
async function order(delivered = true): Promise<number> {
  const answer = await call(base, '/api/mobile/v7/orders/create', {
    token,
    json: {
      items: [cartLine(sandbox, 'Помидоры, 1 кг')],
      fulfillment_type: 'delivery',
      address: PUTINA_12.full,
      address_data: PUTINA_12,
      payment: 'cash',
      store_id: 4,
    },
  });
  const id = (answer.body as { order_id: number }).order_id;
  if (delivered) await call(base, `/sandbox/orders/${id}/advance`, { json: { to: 'delivered' } });
  return id;
}

/** Posts the rating page's form as a browser does. */
const rate = (id: number | string, form: Record<string, string>, headers: Record<string, string> = {}) =>
  fetch(`${base}/site/orders/${id}/review`, {
    method: 'POST',
    body: new URLSearchParams(form),
    headers,
    redirect: 'manual',
  });

const page = async (id: number | string) => {
  const response = await fetch(`${base}/site/orders/${id}?review=1`);
  return { status: response.status, type: response.headers.get('content-type'), text: await response.text() };
};

describe('store reviews', () => {
  test('list newest first with the store’s replies, and the rating over all of them', async () => {
    const { store, rating, reviews: list } = await reviews(1);
    expect(store).toEqual({ id: 1, name: 'Чайхана «Сунжа»' });
    expect(rating).toEqual({ average: 4.25, count: 4 });
    expect(list.map((review) => review.rating)).toEqual([3, 5, 4, 5]);
    expect(list.filter((review) => review.seller_reply !== '')).toHaveLength(2);
    expect(list.some((review) => review.text === '')).toBe(true);
  });

  test('a store without reviews has a count of 0', async () => {
    expect(await reviews(4)).toEqual({ store: { id: 4, name: 'Маркет «Урожай»' }, rating: { average: 0, count: 0 }, reviews: [] });
  });

  test.each([
    ['999', 404],
    ['abc', 400],
  ])('store %s answers %i', async (id, status) => {
    expect(await call(base, `/api/mobile/v7/stores/${id}/reviews`)).toMatchObject({ status, body: { error: expect.any(String) } });
  });
});

describe('the rating page of an order', () => {
  test('rates a delivered order once, counted in the store’s rating at once', async () => {
    const id = await order();
    const form = await page(id);
    expect(form).toMatchObject({ status: 200, type: expect.stringContaining('text/html') });
    expect(form.text).toContain('id="restaurant-review"');
    expect(form.text).toContain('Оцените ресторан «Маркет „Урожай“»');
    expect(form.text.match(/type="radio" id="star-\d" name="rating"/g)).toHaveLength(5);

    const sent = await rate(id, { rating: '5', text: '  Овощи свежие <b>очень</b>  ' });
    expect(sent.status).toBe(303);
    expect(sent.headers.get('location')).toBe(`/site/orders/${id}?review=1#restaurant-review`);
    expect(await reviews(4)).toMatchObject({
      rating: { average: 5, count: 1 },
      reviews: [{ rating: 5, text: 'Овощи свежие <b>очень</b>', seller_reply: '' }],
    });
    const thanks = await page(id);
    expect(thanks.text).toContain('Ваша оценка учтена');
    expect(thanks.text).toContain('aria-label="Ваша оценка: 5 из 5"');

    expect((await rate(id, { rating: '1' })).status).toBe(409);
    expect((await reviews(4)).rating).toEqual({ average: 5, count: 1 });
  });

  test('an order not delivered yet shows no form and takes no rating', async () => {
    const id = await order(false);
    const shown = await page(id);
    expect(shown.text).toContain('Оценить ресторан можно после доставки заказа.');
    expect(shown.text).not.toContain('<form');
    expect(await rate(id, { rating: '4' })).toMatchObject({ status: 409 });
    expect((await reviews(4)).rating.count).toBe(0);
  });

  test.each([['0'], ['6'], ['4.5'], ['пять'], ['']])('a rating of "%s" is refused with a page and nothing kept', async (rating) => {
    const id = await order();
    const answer = await rate(id, { rating, text: 'Хорошо' });
    expect(answer.status).toBe(400);
    expect(await answer.text()).toContain('Выберите оценку от 1 до 5 звёзд');
    expect((await reviews(4)).rating.count).toBe(0);
  });

  test('a rating from a page of another site is refused', async () => {
    const id = await order();
    expect((await rate(id, { rating: '1' }, { Origin: 'https://evil.example' })).status).toBe(403);
    expect((await reviews(4)).rating.count).toBe(0);
  });

  test.each([
    ['999999', 404],
    ['abc', 400],
  ])('order %s answers %i with a page', async (id, status) => {
    expect(await page(id)).toMatchObject({ status, type: expect.stringContaining('text/html') });
  });
});
