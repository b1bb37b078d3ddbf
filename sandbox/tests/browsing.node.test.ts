/*
 * Checks over HTTP what a customer can browse in a running sandbox: the city list, product search,
 * referral codes, the invitation landing page and the site documents. One sandbox is started
 * before the tests and shared by them. Requests go to its first address unless a test needs
 * another, and the database handle is read directly where the test needs rows that a search must
 * leave out. Customers made by the referral tests stay in that sandbox, so each takes a new phone
 * number.
 */
import { MAX_PER_STORE, MAX_RESULTS } from '../search';
import type { Sandbox } from '../server';
import { call, signIn, startTestSandbox } from './harness';

type Json = Record<string, unknown>;

const API = '/api/mobile/v7';
const AUTH = `${API}/auth`;

let sandbox: Sandbox;
let base: string;

beforeAll(async () => {
  // The referral tests confirm each call themselves through /sandbox/calls/confirm, so none should
  // depend on a timer.
  sandbox = await startTestSandbox({ callConfirmMs: 'never' });
  base = sandbox.bases[0];
});

afterAll(() => sandbox.close());

/**
 * Encoding keeps Cyrillic letters and blanks intact, so the outer and doubled blanks of a query
 * reach the server as typed.
 */
const search = (q: string) => call(base, `${API}/search/products?q=${encodeURIComponent(q)}`);
/**
 * Lower case comes first because the replacement looks for the small ё alone. A name with «ТОПЛЁН»
 * becomes «топлен» and so contains the expected word.
 */
const lower = (text: unknown) => String(text).toLowerCase().replace(/ё/g, 'е');

describe('cities', () => {
  test('a list of distinct Russian town names without stray blanks', async () => {
    const { status, body } = await call(base, `${API}/cities`);
    expect(status).toBe(200);
    const names = body as unknown[];
    expect(names).toContain('Грозный');
    // One capitalised word, or two joined by a hyphen. The anchors reject blanks at either end,
    // and Ё and ё are listed apart because the ranges А-Я and а-я do not include them.
    for (const name of names) expect(name).toMatch(/^[А-ЯЁ][а-яё]+(-[А-ЯЁ][а-яё]+)?$/);
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('product search', () => {
  // The last column holds the words to look for in product names, already in small letters and
  // with е for ё, because they are compared with the result of lower. The middle column serves the
  // test title alone.
  test.each([
    ['суп', 'the bare list for one word', ['суп']],
    ['  Сыр  адыг ', 'the list under `products` for several words', ['сыр', 'адыг']],
    ['ТОПЛЕН', 'the bare list, with ё found by е and capitals ignored', ['топлен']],
  ])('%p answers %s, each product with its store', async (query, _form, words) => {
    const answer = await search(query);
    expect(answer.status).toBe(200);
    // The number of words decides the shape of the answer: one word gives a bare array, two give
    // an object with ok and products. The blanks in the second query must not count as words.
    const several = words.length > 1;
    const products = (several ? (answer.body as Json).products : answer.body) as Json[];
    if (several) expect(answer.body).toMatchObject({ ok: true });
    else expect(Array.isArray(answer.body)).toBe(true);
    // The loop below would pass on an empty list without checking anything.
    expect(products.length).toBeGreaterThan(0);
    for (const product of products) {
      // A product must contain every word of the query, not just one of them.
      for (const word of words) expect(lower(product.name)).toContain(word);
      const store = (await call(base, `${API}/stores/${product.store_id}`)).body as Json;
      expect(product).toMatchObject({ store_name: store.name, store_logo: store.logo });
      const listed = (await call(base, `${API}/products/${product.id}`)).body as Json;
      // The hit may carry more than the product's own record, namely the store fields checked
      // above, but each field of that record must be there with the same value.
      expect(product).toMatchObject(listed);
    }
  });

  test('products that are not on sale are not found', async () => {
    const hidden = sandbox.db.prepare('SELECT id, name FROM products WHERE available = 0').all() as { id: number; name: string }[];
    // Guards against a seed in which everything is on sale, which would leave the loop with
    // nothing to check.
    expect(hidden.length).toBeGreaterThan(0);
    for (const { id, name } of hidden) {
      const found = (await search(name)).body as Json[] | { products: Json[] };
      // A stored name may have one word or several, so either shape of answer has to be unwrapped.
      const products = Array.isArray(found) ? found : found.products;
      // Compared by id, since a product that is on sale may bear the same name.
      expect(products.map((product) => product.id)).not.toContain(id);
    }
  });

  test('a common letter is capped in total and per store; no match is an empty list', async () => {
    const products = (await search('а')).body as Json[];
    // An exact length, so the seed must hold enough matches, spread over enough stores, to reach
    // the total limit under the limit per store.
    expect(products).toHaveLength(MAX_RESULTS);
    const perStore = new Map<unknown, number>();
    for (const product of products) perStore.set(product.store_id, (perStore.get(product.store_id) ?? 0) + 1);
    // Equality proves two things: no store exceeds its limit, and at least one store reaches it.
    expect(Math.max(...perStore.values())).toBe(MAX_PER_STORE);
    expect((await search('жзжзжз')).body).toEqual([]);
    // Marks alone count as a query that matches nothing, unlike a blank query, which is refused
    // with 400 in the cases below.
    expect((await search('!!!')).body).toEqual([]);
  });

  test.each([
    ['no query', `${API}/search/products`],
    ['a blank query', `${API}/search/products?q=%20%20`],
    ['a repeated query', `${API}/search/products?q=a&q=b`],
    ['an overlong query', `${API}/search/products?q=${'я'.repeat(101)}`],
  ])('%s answers 400 with an error', async (_case, path) => {
    const answer = await call(base, path);
    expect(answer.status).toBe(400);
    // One Russian letter is enough to show that the message is meant for the customer.
    expect((answer.body as Json).error).toMatch(/[А-Яа-я]/);
  });
});

describe('referral', () => {
  let nextPhone = 0;
  // The counter rises before it is used, so the first call makes 10000001. Cutting off the leading
  // 1 leaves 0000001, which keeps the number at seven digits after the prefix.
  const freshPhone = () => `+7938${String(10000000 + (nextPhone += 1)).slice(1)}`;

  // Logs in by phone call in the order the steps depend on: request the call, confirm it, then
  // check it and get the token. The referral code travels with the last step. No status is checked
  // here, so a failed login shows only later, through a missing token.
  async function loginByCall(phone: string, referral: string) {
    await call(base, `${AUTH}/send-call`, { json: { phone } });
    await call(base, '/sandbox/calls/confirm', { json: { phone } });
    return (await call(base, `${AUTH}/check-call`, { json: { phone, referral_code: referral } })).body as { token: string };
  }

  test('each customer gets their own code and a link to the landing page on the port reached', async () => {
    const inviter = await signIn(base, freshPhone());
    const other = await signIn(base, freshPhone());
    const second = sandbox.bases[1];
    // The token was issued through the first server and is used on the second, so the session must
    // hold on both, and the link must name the server that was asked.
    const answer = await call(second, `${API}/referral`, { token: inviter.token });
    const code = inviter.user.referral_code;
    expect(answer).toMatchObject({ status: 200, body: { ok: true, code, link: `${second}/invite/?ref=${code}`, invited: 0 } });
    expect((await call(base, `${API}/referral`, { token: other.token })).body).toMatchObject({ code: other.user.referral_code });
    expect(other.user.referral_code).not.toBe(code);
  });

  test('a friend who signs up with the code counts as invited, for the inviter only', async () => {
    const inviter = await signIn(base, freshPhone());
    const friend = await loginByCall(freshPhone(), inviter.user.referral_code);
    expect((await call(base, `${API}/referral`, { token: inviter.token })).body).toMatchObject({ invited: 1 });
    // The friend's own count stays 0, so signing up with a code credits one side alone.
    expect((await call(base, `${API}/referral`, { token: friend.token })).body).toMatchObject({ invited: 0 });
  });

  test.each([
    ['no session', undefined],
    ['an unknown token', 'f'.repeat(64)],
  ])('with %s the answer is 401', async (_case, token) => {
    expect(await call(base, `${API}/referral`, { token })).toMatchObject({ status: 401, body: { error: 'Требуется вход' } });
  });

  // A small-letter code is shown in capitals, and the path works with or without its last slash. A
  // short, malformed, repeated or absent code still gets the page with status 200, only without a
  // code on it.
  test.each([
    ['/invite/?ref=zib4k7', 'ZIB4K7'],
    ['/invite?ref=ZIB4K7', 'ZIB4K7'],
    ['/invite/?ref=ZIB', null],
    ['/invite/?ref=%3Cscript%3Ealert(1)%3C%2Fscript%3E', null],
    ['/invite/?ref=ZIB1&ref=ZIB2', null],
    ['/invite/', null],
  ])('the landing page %s shows the code %p', async (path, code) => {
    const answer = await call(base, path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(answer.text).toContain('Вас пригласили в ZIB Dadiredu');
    // No script tag may appear anywhere in the page, so the page cannot have a script of its own
    // either while this check stands.
    expect(answer.text).not.toMatch(/<script|alert/);
    // Without a valid code the whole element is left out, rather than shown empty.
    if (code === null) expect(answer.text).not.toContain('class="code"');
    else expect(answer.text).toContain(`<p class="code">${code}</p>`);
  });
});

describe('site documents', () => {
  test.each([
    ['/site/terms', 'Пользовательское соглашение', []],
    ['/site/privacy', 'Политика конфиденциальности', []],
    ['/site/delivery', 'Правила доставки и оплаты', ['Оформление и получение заказа', 'Оплата заказа']],
    ['/site/refunds', 'Возврат денежных средств и отмена заказа', ['Отмена заказа', 'Возврат денежных средств']],
  ])('%s is the page «%s»', async (path, title, sections) => {
    const answer = await call(base, path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(answer.text).toContain(`<h1>${title}</h1>`);
    // Does nothing for the two documents whose list of sections is empty.
    for (const section of sections) expect(answer.text).toContain(`<h2>${section}</h2>`);
    expect(answer.text).toContain('support@dadiredu.example');
  });

  test('a page the site does not have is 404', async () => {
    expect((await call(base, '/site/nothing')).status).toBe(404);
  });
});
