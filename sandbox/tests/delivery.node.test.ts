/*
 * Checks delivery pricing at two levels. The rule is first called directly with a made-up store,
 * where distances can be placed exactly on the tier limits. The HTTP route is then asked about
 * seeded stores through one sandbox shared by the remaining tests, which only read from it.
 * Refusals for business reasons come back as 200 with ok false, while an unknown store gives 404
 * and a malformed query 400.
 */
import { deliveryRoute, type DeliveringStore } from '../delivery';
import type { Sandbox } from '../server';
import { call, startTestSandbox } from './harness';

const ROUTE = '/api/mobile/v7/route/store';
const OUT_OF_ZONE = { ok: false, error: 'Адрес вне зоны доставки' };
// Gazetteer houses at known distances from «Сунжа» (store 1).
const PUTINA_12 = 'lat=43.3205&lon=45.6941';
const STAROPROMYSLOVSKOE_112 = 'lat=43.3612&lon=45.6265';
const ARGUN = 'lat=43.2947&lon=45.8571';
const MAKHACHKALA = 'lat=42.9832&lon=47.4906';

let sandbox: Sandbox;
let base: string;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  base = sandbox.bases[0];
});

afterAll(() => sandbox.close());

describe('the route rule', () => {
  const store: DeliveringStore = { lat: 43.3, lon: 45.7, zone_km: 20, delivery_price: 99, lists_distance: 1 };
  /** A point due north whose road distance from the store is `roadKm`. */
  const north = (roadKm: number) => ({ lat: 43.3 + roadKm / 1.3 / 111.195, lon: 45.7 });

  // Each pair sits on a tier limit and just past it. With the base price of 99, up to 3 km adds
  // nothing, up to 7 km adds 50, up to 12 km adds 100 and anything farther inside the zone adds
  // 150.
  test.each([
    [0.5, 99],
    [3, 99],
    [3.1, 149],
    [7, 149],
    [7.1, 199],
    [12, 199],
    [12.1, 249],
    [20, 249],
  ])('%d road km cost %d ₽', (km, price) => {
    // The helper divides by 1.3 because road distance is taken as 1.3 times the straight line, and
    // by 111.195 km per degree of latitude. For 3 km that is about 0.0208 degrees. The distance
    // must come back rounded, or the equality would fail on floating-point residue.
    expect(deliveryRoute(store, north(km))).toMatchObject({ ok: true, distance_km: km, delivery_price: price });
  });

  test('beyond the zone, without coordinates or without a zone nothing is delivered', () => {
    expect(deliveryRoute(store, north(20.1))).toEqual(OUT_OF_ZONE);
    expect(deliveryRoute({ ...store, lat: null, lon: null }, north(1))).toEqual(OUT_OF_ZONE);
    // The point is the store's own position, so only the missing zone can cause the refusal.
    expect(deliveryRoute({ ...store, zone_km: null }, { lat: 43.3, lon: 45.7 })).toEqual(OUT_OF_ZONE);
  });

  test('the time grows with the distance in five-minute steps', () => {
    // The estimate is the middle of the printed range: 35–45 gives 40, and 85–95 below gives 90.
    expect(deliveryRoute(store, north(5.2))).toEqual({
      ok: true,
      distance_km: 5.2,
      distance_text: '5.2 км',
      duration_text: '35–45 мин',
      eta_min: 40,
      delivery_price: 149,
    });
    expect(deliveryRoute(store, north(17))).toMatchObject({ duration_text: '85–95 мин', eta_min: 90 });
  });
});

describe('route answers', () => {
  test('inside the zone, in both query forms; the address is handed back only when sent', async () => {
    const plain = await call(base, `${ROUTE}/1?${PUTINA_12}`);
    expect(plain).toMatchObject({ status: 200 });
    expect(plain.body).toEqual({
      ok: true,
      distance_km: 0.5,
      distance_text: '0.5 км',
      duration_text: '15–25 мин',
      eta_min: 20,
      delivery_price: 150,
    });
    const address = 'Грозный, проспект Путина, 12';
    const checkout = await call(base, `${ROUTE}/1?${PUTINA_12}&address=${encodeURIComponent(address)}`);
    expect(checkout.body).toEqual({ ...(plain.body as object), address });
  });

  test('the price follows the tiers over the store’s own base price', async () => {
    const prices = [];
    for (const point of [PUTINA_12, STAROPROMYSLOVSKOE_112, ARGUN]) prices.push((await call(base, `${ROUTE}/1?${point}`)).body);
    // This store's base is 150, so 9.8 km costs 150 + 100 and 17.1 km costs 150 + 150.
    expect(prices).toMatchObject([
      { distance_km: 0.5, delivery_price: 150 },
      { distance_km: 9.8, delivery_price: 250 },
      { distance_km: 17.1, delivery_price: 300 },
    ]);
  });

  test.each([
    ['a store whose zone does not reach Argun', `2?${ARGUN}`],
    ['a point far outside every zone', `1?${MAKHACHKALA}`],
    ['the store that delivers nowhere', '12?lat=42.8747&lon=45.6942'],
    ['the store without coordinates', `13?${PUTINA_12}`],
  ])('%s answers 200 with ok false', async (_case, path) => {
    expect(await call(base, `${ROUTE}/${path}`)).toMatchObject({ status: 200, body: OUT_OF_ZONE });
  });

  test('some stores leave the distance text to the app', async () => {
    const stores = (await call(base, '/api/mobile/v7/stores')).body as { id: number }[];
    const routes = await Promise.all(
      stores.map(async ({ id }) => (await call(base, `${ROUTE}/${id}?${PUTINA_12}`)).body as Record<string, unknown>),
    );
    const delivering = routes.filter((route) => route.ok === true);
    // Looks for the key itself, because the field is left out of the answer rather than sent
    // empty. The two bounds below require at least two stores without the text and at least one
    // with it.
    const bare = delivering.filter((route) => !('distance_text' in route));
    expect(bare.length).toBeGreaterThanOrEqual(2);
    expect(bare.length).toBeLessThan(delivering.length);
  });

  test('an unknown store is 404', async () => {
    expect(await call(base, `${ROUTE}/999999?${PUTINA_12}`)).toMatchObject({ status: 404, body: { error: 'Магазин не найден' } });
  });

  // An empty lat needs its own check, since Number('') is 0 and would pass as a latitude. Likewise
  // 1e400 overflows to Infinity, 90.5 and -181 lie just outside the valid degrees, and a repeated
  // parameter is refused rather than resolved to one of its values.
  test.each([
    '',
    '?lat=43.32',
    '?lon=45.69',
    '?lat=&lon=45.69',
    '?lat=abc&lon=45.69',
    '?lat=43,32&lon=45.69',
    '?lat=NaN&lon=45.69',
    '?lat=Infinity&lon=45.69',
    '?lat=1e400&lon=45.69',
    '?lat=90.5&lon=45.69',
    '?lat=43.32&lon=-181',
    '?lat=43.32&lat=43.33&lon=45.69',
    '?lat=%ZZ&lon=45.69',
    `?lat=43.32&lon=45.69&address=${'д'.repeat(301)}`,
    '?lat=43.32&lon=45.69&address=a&address=b',
  ])('the query %p answers 400', async (query) => {
    expect(await call(base, `${ROUTE}/1${query}`)).toMatchObject({ status: 400, body: { error: expect.any(String) } });
  });
});
