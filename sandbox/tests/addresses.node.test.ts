/*
 * Checks address lookup, address suggestions and the saved current address over HTTP against one
 * sandbox shared by the whole file. The lookup and suggestion cases rest on the sandbox's own
 * gazetteer, so their expected addresses and counts change if its entries do. The current address
 * cases write to the database, so that group resets the sandbox before each test and reads the
 * table directly.
 */
import type { Sandbox } from '../server';
import { call, signIn, startTestSandbox } from './harness';

const GEOCODE = '/api/geocode?text=';
const SUGGEST = '/api/mobile/v7/suggest?text=';
const CURRENT = '/api/mobile/v7/address/current';

type Suggestion = { title: string; subtitle: string; value: string };

let sandbox: Sandbox;
let base: string;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  base = sandbox.bases[0];
});

afterAll(() => sandbox.close());

const text = (value: string) => encodeURIComponent(value);
const suggestions = async (value: string) => (await call(base, SUGGEST + text(value))).body as Suggestion[];

describe('geocoding', () => {
  // Case, spacing, short forms such as "ул." or "д.", a missing town and a flat number must not
  // hinder a match, and the answer is always the full spelling. The house letter does count: "мира
  // 5а" finds 5А, not 5. With neither town nor street type, "Кадырова 10" leads to Аргун, while
  // "пр-т Кадырова, 28" leads to Грозный.
  test.each([
    ['Грозный, улица Мира, 5', 'Грозный, улица Мира, 5'],
    ['  грозный,   УЛИЦА мира ,5 ', 'Грозный, улица Мира, 5'],
    ['г. Грозный, ул. Мира, д. 5', 'Грозный, улица Мира, 5'],
    ['Мира 5', 'Грозный, улица Мира, 5'],
    ['мира 5а', 'Грозный, улица Мира, 5А'],
    ['Грозный, улица Мира, 5, кв. 12', 'Грозный, улица Мира, 5'],
    ['пр-т Кадырова, 28', 'Грозный, проспект Кадырова, 28'],
    ['Грозный, пр. Путина 12', 'Грозный, проспект Путина, 12'],
    ['Кадырова 10', 'Аргун, улица Кадырова, 10'],
    ['Аргун, Шоссейная, 3', 'Аргун, улица Шоссейная, 3'],
    ['Урус-Мартан, улица Каланчакская, 45', 'Урус-Мартан, улица Каланчакская, 45'],
  ])('%p is found as %p', async (query, full) => {
    const answer = await call(base, GEOCODE + text(query));
    expect(answer).toMatchObject({ status: 200, body: { ok: true, data: { full, lat: expect.any(Number), lon: expect.any(Number) } } });
  });

  test('the coordinates are the gazetteer’s, at the top level and inside data', async () => {
    const point = { full: 'Грозный, проспект Путина, 12', lat: 43.3205, lon: 45.6941 };
    // toEqual allows no extra fields, so the point must appear twice, beside ok and inside data,
    // with nothing else.
    expect((await call(base, GEOCODE + text('Грозный, проспект Путина, 12'))).body).toEqual({ ok: true, ...point, data: point });
  });

  // A near miss is not rounded to a neighbour: house 55 does not become 5, a street without a
  // house is not enough, and Путина is not found under Аргун. Not found is still status 200, with
  // ok false.
  test.each(['Мира 6', 'Мира', 'Грозный, улица Мира, 55', 'Аргун, проспект Путина, 12', 'Москва', "1' OR '1'='1", '%E0%A4%A'])(
    '%p is not found',
    async (query) => {
      // The case starting with % is broken percent-encoding and must go out as it is; encoding it
      // would turn each % into %25 and send a well-formed text instead.
      expect(await call(base, GEOCODE + (query.startsWith('%') ? query : text(query)))).toMatchObject({
        status: 200,
        body: { ok: false, error: 'Адрес не найден' },
      });
    },
  );

  // In order: no text, an empty one, two spaces, text given twice, and 301 letters.
  test.each(['/api/geocode', GEOCODE, `${GEOCODE}%20%20`, `${GEOCODE}a&text=b`, GEOCODE + 'д'.repeat(301)])(
    '%s answers 400',
    async (path) => {
      expect(await call(base, path)).toMatchObject({ status: 400, body: { error: expect.any(String) } });
    },
  );

  test.each([
    '/api/mobile/v7/address/geocode',
    '/api/mobile/v7/addresses/geocode',
    '/api/address/geocode',
    '/api/addresses/geocode',
    '/api/mobile/v7/suggest/geocode',
  ])('%s does not exist', async (path) => {
    // The address is one the real route finds, so a 404 here speaks of the path and not of the
    // text.
    expect((await call(base, `${path}?text=${text('Грозный, улица Мира, 5')}`)).status).toBe(404);
  });
});

describe('suggestions', () => {
  test('every word of the text begins a word of the address, whole-word hits first', async () => {
    const found = await suggestions('мира 5');
    expect(found[0]).toEqual({ title: 'улица Мира, 5', subtitle: 'Грозный', value: 'Грозный, улица Мира, 5' });
    expect(found.map((item) => item.value)).toEqual(['Грозный, улица Мира, 5', 'Грозный, улица Мира, 5А']);
    // "3" is a whole word in house 3 but just the beginning of 34 and 300, so house 3 must lead.
    // arrayContaining leaves the order of the others open.
    const threes = (await suggestions('грозный 3')).map((item) => item.title);
    expect(threes[0]).toBe('проспект Кадырова, 3');
    expect(threes).toEqual(expect.arrayContaining(['проспект Путина, 34', 'улица Угольная, 300']));
  });

  test.each([
    ['ПР-Т КАД', /^Грозный, проспект Кадырова, \d+$/, 4],
    ['аргун шос', /^Аргун, улица Шоссейная, \d+$/, 2],
    ['ул ш', /улица (Шерипова|Шоссейная)/, 3],
    ['кадырова', /Кадырова/, 6],
    ['ёж', /./, 0],
  ])('%p suggests %s (%d)', async (query, pattern, count) => {
    const found = await suggestions(query);
    // The length is checked first because the loop below passes on an empty list; for "ёж", with 0
    // expected, the pattern is never used.
    expect(found).toHaveLength(count);
    for (const item of found) expect(item.value).toMatch(pattern);
  });

  test('at most 10, each split into street with house and town', async () => {
    const found = await suggestions('Грозный');
    expect(found).toHaveLength(10);
    for (const item of found) expect(item.value).toBe(`${item.subtitle}, ${item.title}`);
  });

  // Length is judged without the surrounding spaces, so " м " counts as one letter. Too short a
  // text is an empty list with status 200, not an error.
  test.each(['', ' ', 'м', ' м '])('%p is too short and suggests nothing', async (query) => {
    expect(await call(base, SUGGEST + text(query))).toMatchObject({ status: 200, body: [] });
  });

  test('a repeated text answers 400', async () => {
    // The & is left unencoded on purpose, so the query holds two text parameters, "ми" and "ра".
    expect((await call(base, `${SUGGEST}ми&text=ра`)).status).toBe(400);
  });
});

describe('current address', () => {
  // Ordered by id but returned without it, so rows compare by content in the order they were
  // added.
  const rows = () => sandbox.db.prepare('SELECT customer_id, full, lat, lon FROM current_addresses ORDER BY id').all();
  const address = { full: 'Грозный, улица Мира, 5', lat: 43.3163, lon: 45.6886 };

  beforeEach(() => sandbox.reset());

  test('is kept once per customer, the latest one winning; without a session it belongs to nobody', async () => {
    const { token, user } = await signIn(base);
    expect(await call(base, CURRENT, { json: { ...address, full: 'Грозный, проспект Путина, 12' }, token })).toMatchObject({
      status: 200,
      body: { ok: true },
    });
    await call(base, CURRENT, { json: address, token });
    // An unknown token is not refused here: the address is saved with a null customer_id, as if no
    // token had come.
    await call(base, CURRENT, { json: address, token: 'f'.repeat(64) });
    expect(rows()).toEqual([
      { customer_id: user.id, ...address },
      { customer_id: null, ...address },
    ]);
  });

  test('only the latest anonymous addresses are kept', async () => {
    // With 101 posts sent one after another, house 1 is the oldest and drops out, leaving 2 to
    // 101. House 6 is unknown to the geocoder yet is accepted here, so this route does not look
    // addresses up.
    for (let house = 1; house <= 101; house += 1)
      await call(base, CURRENT, { json: { ...address, full: `Грозный, улица Мира, ${house}` } });
    const kept = rows() as { full: string }[];
    expect(kept).toHaveLength(100);
    expect(kept[0].full).toBe('Грозный, улица Мира, 2');
  });

  // Each case is wrapped in an array because test.each spreads it into arguments; the last one
  // therefore sends a JSON array holding a valid address, refused for its shape. Latitude 91 is
  // past the pole's 90.
  test.each([
    [{ ...address, full: '' }],
    [{ ...address, full: '   ' }],
    [{ ...address, full: 'д'.repeat(301) }],
    [{ ...address, full: 5 }],
    [{ ...address, lat: '43.3' }],
    [{ ...address, lon: null }],
    [{ full: address.full }],
    [{ ...address, lat: 91 }],
    [[address]],
  ])('refuses %j', async (json) => {
    expect(await call(base, CURRENT, { json })).toMatchObject({ status: 400, body: { error: expect.any(String) } });
    // Relies on the reset before each test: an empty table shows that the refused address was not
    // saved.
    expect(rows()).toEqual([]);
  });
});
