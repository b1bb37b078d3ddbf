/*
 * Follows address text along two paths: suggestion answers reduced to rows of title, subtitle and
 * value, and a delivery address that is geocoded, stored on the device and then reported to the
 * server. The pure readers are called directly with made-up bodies. The rest goes through a
 * sandbox client from setup, with faults injected per path, and the outcome is compared with the
 * log lines, the stored item or the server's table.
 */
import { withTestSandbox } from '@/core/testSandbox';

import { logSuggestFailure } from './addressForm';
import { readGeocodeAnswer, saveDeliveryAddress } from './deliveryAddress';
import { ADDRESS_SCREEN_TITLE_FIELDS, fetchSuggestions, FORM_TITLE_FIELDS, normalizeSuggestion, suggestionItems } from './suggestions';

const env = withTestSandbox();

function setup() {
  const { store, lines, api, accounts, log } = env.client();
  return { store, lines, deps: { api, accounts, log } };
}

describe('suggestions', () => {
  // The two value-only rows hold the same item: its value becomes the title only with
  // ADDRESS_SCREEN_TITLE_FIELDS, so the two field lists are not interchangeable. An item with just
  // a name and a description gets its value by joining them: "улица Мира, 5" and "Грозный" give
  // "улица Мира, 5, Грозный".
  test.each([
    ['a text', 'ул. Мира, 5', FORM_TITLE_FIELDS, { title: 'ул. Мира, 5', subtitle: '', value: 'ул. Мира, 5' }],
    ['only a subtitle', { subtitle: 'Грозный' }, FORM_TITLE_FIELDS, { title: '', subtitle: 'Грозный', value: 'Грозный' }],
    [
      'only a value, on the form',
      { value: 'Грозный, улица Мира, 5' },
      FORM_TITLE_FIELDS,
      { title: '', subtitle: '', value: 'Грозный, улица Мира, 5' },
    ],
    [
      'only a value, on the address screen',
      { value: 'Грозный, улица Мира, 5' },
      ADDRESS_SCREEN_TITLE_FIELDS,
      { title: 'Грозный, улица Мира, 5', subtitle: '', value: 'Грозный, улица Мира, 5' },
    ],
    [
      'name and description',
      { name: 'улица Мира, 5', description: 'Грозный' },
      FORM_TITLE_FIELDS,
      { title: 'улица Мира, 5', subtitle: 'Грозный', value: 'улица Мира, 5, Грозный' },
    ],
  ])('%s', (_name, item, fields, expected) => {
    expect(normalizeSuggestion(item, fields)).toEqual(expected);
  });

  test('answers that are a list, an object with results, or anything else', () => {
    expect(suggestionItems(['a'])).toEqual(['a']);
    expect(suggestionItems({ results: ['b'] })).toEqual(['b']);
    expect(suggestionItems({ results: 'c' })).toEqual([]);
    expect(suggestionItems(null)).toEqual([]);
  });

  test('the server suggests by words typed, query sent as typed', async () => {
    const { deps } = setup();
    const rows = await fetchSuggestions(deps.api, 'мира 5', ADDRESS_SCREEN_TITLE_FIELDS);
    expect(rows[0]).toEqual({ title: 'улица Мира, 5', subtitle: 'Грозный', value: 'Грозный, улица Мира, 5' });
  });

  test("a failed request is logged with the answer's status and body, or with the failure's message", async () => {
    const { deps, lines } = setup();
    await env.fault('/api/mobile/v7/suggest', 502, { error: 'upstream' });
    // The catch turns the rejection into a plain value that can be handed to the logger. If the
    // request succeeded by mistake, the rows would be logged instead and the comparison below
    // would fail.
    const failure = await fetchSuggestions(deps.api, 'мира 5', FORM_TITLE_FIELDS).catch((error: unknown) => error);
    logSuggestFailure(deps.log, failure);
    logSuggestFailure(deps.log, new Error('Network Error'));
    expect(lines).toEqual([
      ['[ADDRESS SUGGEST ERROR]', 502, { error: 'upstream' }],
      ['[ADDRESS SUGGEST ERROR]', 'Network Error'],
    ]);
  });
});

describe('saving the delivery address', () => {
  test('a found address is stored for the current scope and reported', async () => {
    const { deps, store } = setup();
    expect(await saveDeliveryAddress(deps, '  Грозный, улица Мира, 5 ')).toEqual({ saved: true });
    // The surrounding spaces are gone because the text is trimmed once, before it is geocoded,
    // stored and reported. The client has not signed in, hence the guest key.
    expect(JSON.parse((await store.getItem('zib_address:guest')) as string)).toEqual({
      full: 'Грозный, улица Мира, 5',
      lat: 43.3163,
      lon: 45.6886,
    });
    const reported = env.sandbox().db.prepare('SELECT full FROM current_addresses').all() as { full: string }[];
    expect(reported.map((row) => row.full)).toEqual(['Грозный, улица Мира, 5']);
  });

  // In the last row the chosen text wins over "typed" although it is only spaces, since the typed
  // text is used just when nothing was chosen; it trims to nothing and no request is made. The
  // second row does reach the geocoder and fails on its coordinates.
  test.each([
    ['', undefined, 'Адрес', 'Введите город, улицу и дом'],
    ['Нигдеград, улица Никакая, 999', undefined, 'Адрес не найден', 'Уточните город, улицу и номер дома.'],
    ['typed', '   ', 'Адрес', 'Введите город, улицу и дом'],
  ])('%p (chosen %p) → %s', async (typed, chosen, title, message) => {
    const { deps, store } = setup();
    expect(await saveDeliveryAddress(deps, typed, chosen)).toEqual({ saved: false, title, message });
    expect(await store.getItem('zib_address:guest')).toBeNull();
  });

  // These answers come with status 200, so the request itself succeeds and the coordinate check
  // refuses them. Both numbers must be finite and non-zero: lat 0 fails even beside a good lon of
  // 45.6886.
  test.each([
    ['lat 0', { lat: 0, lon: 45.6886 }],
    ['no longitude', { data: { lat: 43.3163 } }],
    ['coordinates that are no numbers', { result: { lat: 'север', lon: null } }],
    ['a list', [{ lat: 43.3163, lon: 45.6886 }]],
    ['a text', 'Грозный'],
  ])('a geocoding answer with %s is "Адрес не найден" and stores nothing', async (_case, answer) => {
    const { deps, store, lines } = setup();
    await env.fault('/api/geocode', 200, answer);
    expect(await saveDeliveryAddress(deps, 'Грозный, улица Мира, 5')).toEqual({
      saved: false,
      title: 'Адрес не найден',
      message: 'Уточните город, улицу и номер дома.',
    });
    expect(await store.getItem('zib_address:guest')).toBeNull();
    // An address that was not found is an ordinary outcome and logs nothing, unlike a failing
    // geocoder, which ends in the catch and writes a line.
    expect(lines).toEqual([]);
  });

  test('a failing geocoder gives the connection alert and the log line; a failing report is ignored', async () => {
    const { deps, lines, store } = setup();
    // The report is sent after the address is stored and has its own catch, so a 500 here costs a
    // log line but the outcome stays saved.
    await env.fault('/api/mobile/v7/address/current', 500);
    expect(await saveDeliveryAddress(deps, 'Грозный, улица Мира, 5')).toEqual({ saved: true });
    expect(lines[0][0]).toBe('ZIB ADDRESS SYNC:');
    await env.fault('/api/geocode', 503);
    // The first save left an address under this key. Without removing it, the final null check
    // could not show that the failed geocoding stored nothing.
    await store.removeItem('zib_address:guest');
    expect(await saveDeliveryAddress(deps, 'Грозный, улица Мира, 5')).toEqual({
      saved: false,
      title: 'Не удалось проверить адрес',
      message: 'Проверьте интернет и попробуйте ещё раз.',
    });
    expect(lines[1][0]).toBe('ZIB GEOCODE ERROR:');
    expect(await store.getItem('zib_address:guest')).toBeNull();
  });

  test('coordinates are read from data, result or the body, with lat 0 unusable', () => {
    // Numeric text is converted, so '43.1' gives 43.1. An "address" wrapper, as in the fourth
    // case, is not among the places looked at, and its lat is NaN.
    expect(readGeocodeAnswer({ data: { lat: '43.1', lon: 45 } })).toEqual({ lat: 43.1, lon: 45 });
    expect(readGeocodeAnswer({ result: { latitude: 1, lng: 2 } })).toEqual({ lat: 1, lon: 2 });
    expect(readGeocodeAnswer({ coords: { lat: 3, lng: 4 } })).toEqual({ lat: 3, lon: 4 });
    expect(readGeocodeAnswer({ address: { lat: 5, lon: 6 } }).lat).toBeNaN();
    // A set wrapper is read even when it holds no coordinates; an unset one is passed over.
    expect(readGeocodeAnswer({ data: [], lat: 7, lon: 8 }).lat).toBeNaN();
    expect(readGeocodeAnswer({ data: null, result: '', lat: 7, lon: 8 })).toEqual({ lat: 7, lon: 8 });
  });
});
