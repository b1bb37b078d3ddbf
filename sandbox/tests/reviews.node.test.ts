/*
 * Checks the store reviews in the app's API and the site's page where a customer rates an order.
 * Two separate logins take part: the app's token places orders, and the site cookie opens the
 * rating page and posts its form. Both are made anew before each test, because the reset after
 * each test removes the customers along with the orders and ratings. Orders do not move on by
 * themselves here, so order() pushes them to delivered, and the server reads its time from the
 * variable now, which a test can move.
 */
import type { Sandbox } from '../server';
import { call, cartLine, signIn, startTestSandbox } from './harness';

const PUTINA_12 = { full: 'Грозный, проспект Путина, 12', lat: 43.3205, lon: 45.6941 };

/**
 * The part of the answer that the tests read; seller_reply is an empty string when the store has
 * not replied.
 */
type Reviews = {
  store: { id: number; name: string };
  rating: { average: number; count: number };
  reviews: { id: number; rating: number; text: string; seller_reply: string }[];
};

const OWNER = '+79990001122';

let sandbox: Sandbox;
let base: string;
let token: string;
/** The order customer's site login, as the app's login by call leaves it in the browser. */
let owner: string;
/**
 * The server's clock in milliseconds. A reset does not set it back, so later tests go on from
 * wherever an earlier one left it.
 */
let now = 1_700_000_000_000;

/** The login by call, confirmed through the control API, from a browser holding `held`; gives the site cookie it sets. */
async function siteLogin(phone: string, held?: string): Promise<string> {
  // The three calls depend on their order: the call is requested, then confirmed in place of a
  // real phone call, and only then does the check log the customer in and set the cookie.
  await call(base, '/api/mobile/v7/auth/send-call', { json: { phone } });
  await call(base, '/sandbox/calls/confirm', { json: { phone } });
  // Sent with the check so that the server sees the session this browser already had, which is
  // what lets a new login end the old one.
  const headers: Record<string, string> = held === undefined ? {} : { Cookie: held };
  const answer = await call(base, '/api/mobile/v7/auth/check-call', { json: { phone }, headers });
  expect(answer.body).toMatchObject({ ok: true });
  // Keeps only the name and value, the part a browser sends back; the attributes after the
  // semicolon are for the browser itself.
  const cookie = /^zib_site_session=([0-9a-f]{64});/.exec(answer.headers.get('set-cookie') ?? '');
  if (!cookie) throw new Error('The login set no site cookie');
  return `zib_site_session=${cookie[1]}`;
}

beforeAll(async () => {
  // The clock is a function over the variable and not its value, so a later change of now reaches
  // the running server at once.
  sandbox = await startTestSandbox({ orderStepMs: 'never', clock: { now: () => now } });
  base = sandbox.bases[0];
});

afterAll(() => sandbox.close());

// A reset takes the customers too.
beforeEach(async () => {
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block and not as an assignment to token.
  ({ token } = await signIn(base, OWNER));
  owner = await siteLogin(OWNER);
});

// Also takes away the ratings given in the test, so store 4 starts each one with a count of 0.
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
  // With order steps set to never, this control call is the only thing that delivers the order.
  if (delivered) await call(base, `/sandbox/orders/${id}/advance`, { json: { to: 'delivered' } });
  return id;
}

/** Posts the rating page's form as a browser does, with the site cookie it holds. */
const rate = (id: number | string, form: Record<string, string>, headers: Record<string, string> = {}, cookie: string | null = owner) =>
  fetch(`${base}/site/orders/${id}/review`, {
    method: 'POST',
    body: new URLSearchParams(form),
    headers: cookie === null ? headers : { Cookie: cookie, ...headers },
    redirect: 'manual',
  });

/**
 * Sends the current owner's cookie unless told otherwise, and null means a guest. The cookie goes
 * on being sent after a logout or a deleted account, so those tests see whether the server itself
 * has ended the session.
 */
const page = async (id: number | string, cookie: string | null = owner) => {
  const response = await fetch(`${base}/site/orders/${id}?review=1`, { headers: cookie === null ? {} : { Cookie: cookie } });
  return { status: response.status, type: response.headers.get('content-type'), text: await response.text() };
};

describe('store reviews', () => {
  test('list newest first with the store’s replies, and the rating over all of them', async () => {
    const { store, rating, reviews: list } = await reviews(1);
    expect(store).toEqual({ id: 1, name: 'Чайхана «Сунжа»' });
    // The ratings 3, 5, 4 and 5 add up to 17, and 17 / 4 is 4.25, so the average is not rounded to
    // one decimal.
    expect(rating).toEqual({ average: 4.25, count: 4 });
    expect(list.map((review) => review.rating)).toEqual([3, 5, 4, 5]);
    expect(list.filter((review) => review.seller_reply !== '')).toHaveLength(2);
    expect(list.some((review) => review.text === '')).toBe(true);
  });

  test('a store without reviews has a count of 0', async () => {
    // The average is 0 and not null or NaN, so the app has to look at the count to tell an unrated
    // store from a badly rated one.
    expect(await reviews(4)).toEqual({ store: { id: 4, name: 'Маркет «Урожай»' }, rating: { average: 0, count: 0 }, reviews: [] });
  });

  // A number that belongs to no store is a 404, text that is no number a 400.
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

    // The outer spaces go, but the tags are kept as the customer typed them: the API returns the
    // text as it is, so whoever puts it into HTML must escape it.
    const sent = await rate(id, { rating: '5', text: '  Овощи свежие <b>очень</b>  ' });
    // After a 303 the browser fetches the page with GET, so reloading it does not post the rating
    // again. The helper does not follow redirects, which is why the code is visible here.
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
    // Had the second rating been counted, the average would be (5 + 1) / 2 = 3 with a count of 2.
    expect((await reviews(4)).rating).toEqual({ average: 5, count: 1 });
  });

  test('an order not delivered yet shows no form and takes no rating', async () => {
    const id = await order(false);
    const shown = await page(id);
    expect(shown.text).toContain('Оценить ресторан можно после доставки заказа.');
    expect(shown.text).not.toContain('<form');
    // Hiding the form is not enough: a request sent without it must be refused as well.
    expect(await rate(id, { rating: '4' })).toMatchObject({ status: 409 });
    expect((await reviews(4)).rating.count).toBe(0);
  });

  // 0 and 6 lie just outside the range of 1 to 5, 4.5 lies inside it but is not whole, and the
  // last two are a word and an empty choice.
  test.each([['0'], ['6'], ['4.5'], ['пять'], ['']])('a rating of "%s" is refused with a page and nothing kept', async (rating) => {
    const id = await order();
    const answer = await rate(id, { rating, text: 'Хорошо' });
    expect(answer.status).toBe(400);
    expect(await answer.text()).toContain('Выберите оценку от 1 до 5 звёзд');
    expect((await reviews(4)).rating.count).toBe(0);
  });

  test('a rating from a page of another site is refused', async () => {
    const id = await order();
    // The owner's cookie goes along, so only the Origin header can be the cause of the 403.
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

describe('the site’s login', () => {
  test('the login by call sets an opaque, HttpOnly, same-site cookie that expires, apart from the app’s token', async () => {
    // The login is spelled out here because siteLogin returns only the cookie's name and value,
    // while this test needs its attributes and the app's token from the same answer.
    await call(base, '/api/mobile/v7/auth/send-call', { json: { phone: OWNER } });
    await call(base, '/sandbox/calls/confirm', { json: { phone: OWNER } });
    const answer = await call(base, '/api/mobile/v7/auth/check-call', { json: { phone: OWNER } });
    const cookie = answer.headers.get('set-cookie') ?? '';
    // The first piece is the value, checked below; sorting makes the order of the attributes
    // irrelevant. 2592000 seconds are 30 * 24 * 60 * 60, thirty days.
    expect(cookie.split('; ').slice(1).sort()).toEqual(['HttpOnly', 'Max-Age=2592000', 'Path=/', 'SameSite=Lax']);
    const value = cookie.split(';')[0].split('=')[1];
    expect(value).toMatch(/^[0-9a-f]{64}$/);
    expect(value).not.toBe((answer.body as { token: string }).token);
    // Only its digest is kept.
    expect(JSON.stringify(sandbox.db.prepare('SELECT * FROM site_sessions').all())).not.toContain(value);
  });

  test('a guest gets the login page, reading and rating, and nothing is kept', async () => {
    const id = await order();
    const shown = await page(id, null);
    expect(shown).toMatchObject({ status: 401, type: expect.stringContaining('text/html') });
    expect(shown.text).toContain('Войдите в приложении, чтобы оценить заказ');
    // The store's name must not appear: a guest is not told where the order was made.
    expect(shown.text).not.toContain('Урожай');
    const sent = await rate(id, { rating: '1' }, {}, null);
    expect(sent.status).toBe(401);
    expect(await sent.text()).toContain('Войдите в приложении, чтобы оценить заказ');
    expect((await reviews(4)).rating.count).toBe(0);
    // A cookie the site never gave counts as none.
    expect((await page(id, `zib_site_session=${'0'.repeat(64)}`)).status).toBe(401);
  });

  test('another customer’s order answers as a missing one, and the owner can still rate it', async () => {
    const id = await order();
    const stranger = await siteLogin('+79990003344');
    const shown = await page(id, stranger);
    expect(shown.status).toBe(404);
    // The two pages must match to the letter, or the difference would tell a stranger that the
    // order exists.
    expect(shown.text).toBe((await page(999_999, stranger)).text);
    expect((await rate(id, { rating: '1' }, {}, stranger)).status).toBe(404);
    expect((await reviews(4)).rating.count).toBe(0);
    expect((await rate(id, { rating: '5' })).status).toBe(303);
    expect((await reviews(4)).rating).toEqual({ average: 5, count: 1 });
  });

  test('a form posted from another local page of the same site is refused, though the browser sends the cookie', async () => {
    const id = await order();
    // SameSite takes no account of the port, so a page on port 9999 of this host counts as the
    // same site and the cookie travels. The Origin check does compare ports, and it refuses the
    // form.
    expect((await rate(id, { rating: '1' }, { Origin: 'http://127.0.0.1:9999' })).status).toBe(403);
    expect((await rate(id, { rating: '1' }, { Origin: 'null' })).status).toBe(403);
    expect((await reviews(4)).rating.count).toBe(0);
    // The same order can still be rated from the server's own origin, so the refused attempts used
    // nothing up.
    expect((await rate(id, { rating: '4' }, { Origin: base })).status).toBe(303);
  });

  test('logout ends the site session here and in the browser; a later login opens a new one', async () => {
    const id = await order();
    const out = await fetch(`${base}/site/logout`, { method: 'POST', headers: { Cookie: owner } });
    expect(out.status).toBe(204);
    // An empty value with Max-Age=0 makes the browser drop the cookie.
    expect(out.headers.get('set-cookie')).toMatch(/^zib_site_session=; Path=\/; Max-Age=0;/);
    // The old cookie is sent once more although a browser would have dropped it; the 401 shows
    // that the session is gone on the server too.
    expect((await page(id)).status).toBe(401);
    expect((await page(id, await siteLogin(OWNER))).status).toBe(200);
  });

  test('another login in the same browser ends the session it held', async () => {
    const id = await order();
    const stranger = await siteLogin('+79990003344', owner);
    expect((await page(id)).status).toBe(401);
    // A 404 and not a 401: the new session is valid, but the order belongs to the other customer.
    expect((await page(id, stranger)).status).toBe(404);
  });

  test('a site session expires after thirty days', async () => {
    const id = await order();
    // One millisecond short of thirty days after the login, which was made at the same reading of
    // the clock. The next step reaches the limit exactly, and there the session is already over;
    // the visit in between does not extend it.
    now += 30 * 24 * 60 * 60 * 1000 - 1;
    expect((await page(id)).status).toBe(200);
    now += 1;
    expect((await page(id)).status).toBe(401);
  });

  test('deleting the account ends its site session', async () => {
    const id = await order();
    // The account is deleted with the app's token alone. The page must then answer 401 as to a
    // guest, not 404, so the site session has to go together with the account.
    expect((await call(base, '/api/mobile/v7/account', { method: 'DELETE', token })).status).toBe(200);
    expect((await page(id)).status).toBe(401);
  });
});
