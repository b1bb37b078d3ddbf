/*
 * Checks the seeded catalogue that a sandbox serves: stores, menus, options, promos, the refusal
 * of malformed ids and the adding of extra stores. The store list and every menu are fetched once
 * before the tests and kept, and later tests compare fresh answers with them. The app's own route
 * and category code is also run on the served stores, to show that the seed suits it. Whatever
 * changes the catalogue has to be reset, or the kept copies no longer match the server.
 */
import { CATEGORIES, filterStores, zibUpdateYandexRoutes } from '@/catalogue/homeData';
import { createApiClient } from '@/core/api/apiClient';
import { isSet } from '@/core/read';
import type { StoreRecord } from '@/core/records';
import { createMemoryStore } from '@/platform/keyValue';

import type { Sandbox } from '../server';
import { call, startTestSandbox } from './harness';

type Json = Record<string, unknown>;

const API = '/api/mobile/v7';
/**
 * Left out of the hand-made menus by exact name, so a renamed store in the seed would slip into
 * those checks. The table of product counts below repeats both names.
 */
const BENCHMARK_STORES = ['Гипермаркет «Беркат»', 'Мини-маркет «Рядом»'];

let sandbox: Sandbox;
let base: string;
let stores: Json[];
/**
 * Menus keyed by store id, in the order of the store list.
 */
let menus: Map<unknown, Json[]>;

/**
 * Throws on any status but 200, so a failed fetch names its path. Tests that expect a refusal use
 * call instead.
 */
async function get(path: string): Promise<unknown> {
  const answer = await call(base, path);
  if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`);
  return answer.body;
}

/**
 * A function rather than a value, because stores and menus are filled in beforeAll, after the
 * tables of test cases have been built. It can be called only inside a test.
 */
const handMadeProducts = () =>
  stores.filter((store) => !BENCHMARK_STORES.includes(store.name as string)).flatMap((store) => menus.get(store.id) ?? []);
const allProducts = () => [...menus.values()].flat();

beforeAll(async () => {
  sandbox = await startTestSandbox();
  base = sandbox.bases[0];
  stores = (await get(`${API}/stores`)) as Json[];
  // The menus are fetched side by side, yet Promise.all keeps the order of the stores, and the Map
  // keeps it in turn.
  menus = new Map(
    await Promise.all(stores.map(async (store) => [store.id, (await get(`${API}/stores/${store.id}/products-real`)) as Json[]] as const)),
  );
});

afterAll(() => sandbox.close());

describe('stores', () => {
  test('the list holds every generation of store record the app must read', () => {
    expect(stores.length).toBeGreaterThanOrEqual(12);
    for (const store of stores) {
      // A field without a value is left out of the record, not sent as null. The checks with 'in'
      // below rely on that difference.
      expect(Object.values(store)).not.toContain(null);
      expect(store).toMatchObject({ id: expect.any(Number), name: expect.any(String), address: expect.any(String) });
      // The picture is named after the store's own id, and the leading slash is optional. A check
      // below makes sure both spellings occur.
      expect(store.logo).toMatch(new RegExp(`^/?uploads/stores/${store.id}\\.png$`));
      // Compared strictly, so true or '1' would not pass for the number 1.
      expect([0, 1]).toContain(store.cash_enabled);
    }
    const some = (test: (store: Json) => boolean) => stores.some(test);
    // Three shapes of record must all be present: type without kind, kind without type, and
    // neither of them.
    expect(some((s) => 'type' in s && !('kind' in s))).toBe(true);
    expect(some((s) => 'kind' in s && !('type' in s))).toBe(true);
    expect(some((s) => !('type' in s) && !('kind' in s))).toBe(true);
    expect(some((s) => typeof s.type_name === 'string')).toBe(true);
    // The range is written with an en dash, so '30–40' matches while '30-40' with a plain hyphen
    // does not.
    expect(some((s) => typeof s.delivery_min === 'string' && /^\d+–\d+$/.test(s.delivery_min))).toBe(true);
    expect(some((s) => String(s.logo).startsWith('/')) && some((s) => !String(s.logo).startsWith('/'))).toBe(true);
    // Stores without a kind are dropped first. Comparing whole sets means that a kind outside
    // these five fails the test just as a missing one does.
    expect(new Set(stores.map((s) => s.kind).filter(Boolean))).toEqual(new Set(['restaurant', 'cafe', 'market', 'pharmacy', 'flowers']));
    // Exactly one store lacks a coordinate, so the case is covered while the rest can be placed on
    // a map.
    expect(stores.filter((s) => !('lat' in s) || !('lon' in s))).toHaveLength(1);
  });

  test('for the address of the README every category chip of the home has stores, each store under its own kind', async () => {
    const api = createApiClient({ servers: sandbox.bases, store: createMemoryStore(), log: () => undefined });
    // The test needs just the resolved list, so the callback does nothing.
    const delivering = await zibUpdateYandexRoutes(api, stores as StoreRecord[], { full: 'Грозный, улица Мира, 5' }, () => undefined);
    const shown = new Map<string, unknown[]>(
      CATEGORIES.map(({ label }) => [label, filterStores(delivering, label).map((store) => store.name)]),
    );
    // Collects the labels of empty chips instead of a yes or no, so a failure names the chips
    // concerned.
    expect([...shown].filter(([, names]) => names.length === 0).map(([label]) => label)).toEqual([]);
    const chipOfKind: Record<string, string> = {
      restaurant: 'Рестораны',
      cafe: 'Кафе',
      market: 'Магазины',
      pharmacy: 'Аптеки',
      flowers: 'Цветы',
    };
    // Stores without a kind are passed over. A kind that is missing from the table above finds no
    // chip and so counts as misplaced, which makes a new kind in the seed fail here until it is
    // added.
    const misplaced = delivering.filter((store) => isSet(store.kind) && !shown.get(chipOfKind[String(store.kind)])?.includes(store.name));
    expect(misplaced.map((store) => [store.name, store.kind])).toEqual([]);
    // The seed still holds a market known by its layout kind alone.
    expect(delivering.some((store) => store.kind === 'market' && !('type' in store) && !('type_name' in store))).toBe(true);
  });

  test('a store answers as it is listed; an unknown store is 404', async () => {
    // The single record must equal the listed one in full, with no field more or less.
    for (const store of stores) expect(await get(`${API}/stores/${store.id}`)).toEqual(store);
    for (const path of [`${API}/stores/999999`, `${API}/stores/999999/products-real`]) {
      expect(await call(base, path)).toMatchObject({ status: 404, body: { error: 'Магазин не найден' } });
    }
  });
});

describe('products', () => {
  test('hand-made menus: at least 250 products, each of its store, with its own picture and a Russian name', () => {
    // The two benchmark stores are not counted here, but the loop below checks their products as
    // well.
    expect(handMadeProducts().length).toBeGreaterThanOrEqual(250);
    for (const [storeId, products] of menus) {
      for (const product of products) {
        expect(product.store_id).toBe(storeId);
        expect(product.image).toMatch(new RegExp(`^/?uploads/products/${product.id}\\.png$`));
        expect(product.name).toMatch(/[А-Яа-яЁё]/);
        // Whole prices without a sign, as a number or as text: 350 and '350' pass, 350.5 does not.
        expect(String(product.price)).toMatch(/^\d+$/);
      }
    }
    const ids = allProducts().map((product) => product.id);
    // Ids must be unique over all stores, because a product's address names no store.
    expect(new Set(ids).size).toBe(ids.length);
    const handMade = handMadeProducts();
    expect(handMade.every((product) => typeof product.description === 'string' && product.description !== '')).toBe(true);
    expect(handMade.some((product) => typeof product.composition === 'string')).toBe(true);
    expect(handMade.some((product) => typeof product.info === 'string')).toBe(true);
  });

  // Each row is a form of stock data that at least one hand-made product must have, so that a
  // change to the seed cannot quietly drop it. Comparisons are strict: '5' as text and 12 as a
  // number are different forms.
  test.each<[string, (product: Json) => boolean]>([
    ['no stock field at all', (p) => !['stock', 'quantity', 'in_stock', 'is_available'].some((field) => field in p)],
    ['stock 0', (p) => p.stock === 0],
    ['stock null with quantity 4', (p) => p.stock === null && p.quantity === 4],
    ['stock as numeric text', (p) => p.stock === '5'],
    ['stock 12', (p) => p.stock === 12],
    ['is_available false with stock 10', (p) => p.is_available === false && p.stock === 10],
    ['in_stock false', (p) => p.in_stock === false],
  ])('some product has %s', (_form, fits) => {
    expect(handMadeProducts().some(fits)).toBe(true);
  });

  test('categories keep their blanks, some are empty, and some prices are numeric text', () => {
    const categoriesOf = (products: Json[]) => new Set(products.map((product) => product.category));
    // Both spellings must occur within one menu. Nothing is trimmed on the way, so the set keeps
    // them as two categories.
    expect([...menus.values()].some((products) => categoriesOf(products).has('Горячее') && categoriesOf(products).has(' Горячее '))).toBe(
      true,
    );
    expect(allProducts().some((product) => product.category === '')).toBe(true);
    expect(allProducts().some((product) => typeof product.price === 'string')).toBe(true);
  });

  test.each([
    ['Гипермаркет «Беркат»', 1000, 20],
    ['Мини-маркет «Рядом»', 50, 10],
  ])('%s has exactly %d products in %d categories', (name, count, categories) => {
    const store = stores.find((candidate) => candidate.name === name);
    // A store that is not found yields an empty menu, and the length check below then fails.
    const products = menus.get(store?.id) ?? [];
    expect(products).toHaveLength(count);
    expect(new Set(products.map((product) => product.category)).size).toBe(categories);
    expect(new Set(products.map((product) => product.name)).size).toBe(count);
  });

  test('a product answers with its store; an unknown product is 404', async () => {
    const [first] = menus.get(stores[0].id) ?? [];
    const last = allProducts().at(-1);
    // Takes the first product of the first store and the last one of the last menu, so both ends
    // of the catalogue are tried.
    for (const product of [first, last]) expect(await get(`${API}/products/${product?.id}`)).toEqual(product);
    expect(await call(base, `${API}/products/999999`)).toMatchObject({ status: 404, body: { error: 'Товар не найден' } });
    expect((await call(base, `${API}/products/999999/options`)).status).toBe(404);
  });
});

describe('options', () => {
  test('sizes carry full prices, removable ingredients none, extras a price; ids are unique per product', async () => {
    // All options are requested together, and each answer is kept beside its product so that the
    // prices can be compared.
    const answers = await Promise.all(
      handMadeProducts().map(async (product) => ({ product, options: (await get(`${API}/products/${product.id}/options`)) as Json })),
    );
    const entries = (options: Json, list: string) => options[list] as Json[];
    // Products with an entry in at least one list. The others must still answer with all three
    // lists, empty.
    const configured = answers.filter(({ options }) => ['sizes', 'removable', 'extras'].some((list) => entries(options, list).length > 0));
    for (const { product, options } of answers) {
      // No further fields are allowed, and base_price must have the same type as the product's
      // price, so a text price stays text.
      expect(options).toEqual({
        ok: true,
        base_price: product.price,
        sizes: expect.any(Array),
        removable: expect.any(Array),
        extras: expect.any(Array),
      });
      for (const size of entries(options, 'sizes')) expect(String(size.price)).toMatch(/^\d+$/);
      for (const removable of entries(options, 'removable')) expect(removable).not.toHaveProperty('price');
      for (const extra of entries(options, 'extras')) expect(String(extra.price)).toMatch(/^\d+$/);
      // Ids are compared as text over the three lists together, so a size 7 and an extra '7' would
      // count as a clash.
      const ids = ['sizes', 'removable', 'extras'].flatMap((list) => entries(options, list).map((entry) => String(entry.id)));
      expect(new Set(ids).size).toBe(ids.length);
    }
    expect(configured.length).toBeGreaterThanOrEqual(5);
    const all = (list: string) => configured.flatMap(({ options }) => entries(options, list));
    expect(all('sizes').some((size) => /см$/.test(String(size.name)))).toBe(true);
    expect(all('removable').length).toBeGreaterThan(0);
    // Both must hold for the same extra: an id that is text and a price that is text.
    expect(all('extras').some((extra) => typeof extra.id === 'string' && typeof extra.price === 'string')).toBe(true);
    expect(all('extras').some((extra) => typeof extra.price === 'number')).toBe(true);
  });
});

describe('hostile ids', () => {
  // The route path carries valid coordinates, so the id is the one thing that can be refused.
  const paths = ['/stores/ID', '/stores/ID/products-real', '/products/ID', '/products/ID/options', '/route/store/ID?lat=43.31&lon=45.69'];
  // The encoded slashes keep '..%2F..' within one path segment. Ten digits are refused as
  // malformed, whereas 999999 in the tests above is well formed but unknown and gives 404.
  const ids = ['0', '1.5', 'abc', '1;DROP%20TABLE%20stores', '%00', '..%2F..%2Fpackage.json', '9999999999'];

  // Five paths with seven ids each make 35 cases.
  test.each(paths.flatMap((path) => ids.map((id) => [path.replace('ID', id)])))('%s answers 400', async (path) => {
    expect(await call(base, API + path)).toMatchObject({ status: 400, body: { error: 'Некорректный идентификатор' } });
  });

  test('the catalogue is unharmed afterwards', async () => {
    // Runs after the cases above and compares with the list fetched before them.
    expect(await get(`${API}/stores`)).toEqual(stores);
  });
});

describe('promos', () => {
  test('3 to 5 banners, not all with a subtitle or a store, codes in capitals', async () => {
    const { promos } = (await get(`${API}/promos`)) as { promos: Json[] };
    expect(promos.length).toBeGreaterThanOrEqual(3);
    expect(promos.length).toBeLessThanOrEqual(5);
    for (const promo of promos) expect(promo).toMatchObject({ id: expect.any(Number), title: expect.any(String) });
    expect(promos.some((promo) => !('subtitle' in promo))).toBe(true);
    expect(promos.some((promo) => !('store_id' in promo))).toBe(true);
    // Promos without a code are passed over, as the field is optional.
    expect(promos.filter((promo) => 'code' in promo).every((promo) => /^[A-Z0-9]+$/.test(String(promo.code)))).toBe(true);
    expect(promos.map((promo) => promo.code)).toContain('ZIB10');
  });

  // A code is found whatever its capitals and outer blanks, so '%20Vesna15%20' gives VESNA15. When
  // both filters are given both must fit: ZIB10 with store 3 gives nothing, while VESNA15 with
  // store 6 is found. The ids and codes are tied to the seed.
  test.each([
    ['?store_id=3', ['TEREK40']],
    ['?code=zib10', ['ZIB10']],
    ['?code=%20Vesna15%20', ['VESNA15']],
    ['?code=VESNA15&store_id=6', ['VESNA15']],
    ['?code=ZIB10&store_id=3', []],
    ['?code=NOPE', []],
  ])('%s filters to %j', async (query, codes) => {
    const { promos } = (await get(`${API}/promos${query}`)) as { promos: Json[] };
    expect(promos.map((promo) => promo.code)).toEqual(codes);
  });

  // A malformed filter is an error, unlike a well-formed code that matches nothing, which gives an
  // empty list. The last case has 65 characters.
  test.each(['?store_id=abc', '?store_id=0', '?code=a&code=b', `?code=${'x'.repeat(65)}`])('%s answers 400', async (query) => {
    expect(await call(base, `${API}/promos${query}`)).toMatchObject({ status: 400, body: { error: expect.any(String) } });
  });
});

describe('extra stores', () => {
  // The test resets over HTTP as its last step. This covers the case where it fails before getting
  // there and leaves 30 stores behind.
  afterAll(() => sandbox.reset());

  test('are listed with short menus and deliver to the centre; a reset removes them', async () => {
    const added = await call(base, '/sandbox/catalogue/stores', { json: { count: 30 } });
    expect(added).toMatchObject({ status: 200, body: { ok: true, ids: expect.any(Array) } });
    const ids = (added.body as { ids: number[] }).ids;
    expect(ids).toHaveLength(30);

    const listed = (await get(`${API}/stores`)) as Json[];
    expect(listed).toHaveLength(stores.length + 30);
    const fresh = listed.filter((store) => ids.includes(store.id as number));
    // No two of the new stores may share a position: 30 stores must give 30 different pairs of
    // coordinates.
    expect(new Set(fresh.map((store) => `${store.lat},${store.lon}`)).size).toBe(30);
    for (const store of fresh) {
      expect((await get(`${API}/stores/${store.id}/products-real`)) as Json[]).toHaveLength(10);
      expect(await get(`${API}/route/store/${store.id}?lat=43.3205&lon=45.6941`)).toMatchObject({ ok: true });
    }
    // Stores added while the sandbox runs must have a picture too, though they are not part of the
    // seed.
    expect((await call(base, `/uploads/stores/${ids[0]}.png`)).headers.get('content-type')).toBe('image/png');

    await call(base, '/sandbox/reset', { method: 'POST' });
    expect(await get(`${API}/stores`)).toEqual(stores);
  });

  // The count must be a whole number from 1 to 200. Text such as '5' is not converted, and a
  // missing count has no default.
  test.each([[{ count: 0 }], [{ count: 201 }], [{ count: 1.5 }], [{ count: '5' }], [{}]])('refuses %j', async (body) => {
    expect(await call(base, '/sandbox/catalogue/stores', { json: body })).toMatchObject({
      status: 400,
      body: { error: expect.any(String) },
    });
  });
});
