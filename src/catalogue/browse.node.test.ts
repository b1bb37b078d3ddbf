/*
 * Checks the catalogue's readers for stores, promotions and cities, both on hand-made values and
 * against the sandbox server. The table cases fix how odd server shapes turn into shown text. The
 * sandbox cases load a good answer first, then set a fault on the same path to see a wrong body
 * and a failure. Stores and promotions pass a failure on to the caller, while cities turn it into
 * an empty list. The last group checks what choosing a city does to the saved address.
 */
import type { StoreRecord } from '@/core/records';
import { KEYS } from '@/core/storageKeys';
import { withTestSandbox } from '@/core/testSandbox';

import { chooseCity, cityList, loadCities } from './cities';
import { fetchPromos, promoCard } from './promos';
import { fetchStoreList, searchStores, storeKind, storeListLine } from './storesList';

const env = withTestSandbox();

describe('stores list', () => {
  // The last two entries have a null name and no name at all: an empty search must keep them, and
  // a search with text must pass over them without throwing.
  const stores = [{ name: 'Чайхана «Сунжа»' }, { name: 'Кофейня «Аргун»' }, { name: 'Пицца Roma' }, { name: null }, { id: 9 }];

  test.each([
    ['empty text: every store, in the server order', '', ['Чайхана «Сунжа»', 'Кофейня «Аргун»', 'Пицца Roma', null, undefined]],
    ['capitals find lower-case letters, Cyrillic too', 'АРГУН', ['Кофейня «Аргун»']],
    ['Latin letters of either case', 'roma', ['Пицца Roma']],
    ['blanks in the text count', 'а «', ['Чайхана «Сунжа»']],
    ['a leading blank is not trimmed away', ' чайхана', []],
    ['no match leaves nothing', 'суши', []],
  ])('%s', (_case, text, names) => {
    expect(searchStores(stores, text).map((store) => store.name)).toEqual(names);
  });

  // Each case runs from record to finished line. In the third, the text ' 99.5 ' is read as the
  // number 99.5, and the numeric time 35 is shown bare, without a unit.
  test.each([
    ['rating, time and price as sent', { rating: 4.6, delivery_time: '30–40 мин', delivery_price: 150 }, '★ 4.6 · 30–40 мин · от 150 ₽'],
    ['no rating: 4.8; no price: 0; no time: the usual range', {}, '★ 4.8 · 25–45 мин · от 0 ₽'],
    ['numeric text and a numeric time', { rating: '4.9', delivery_min: 35, delivery_price: ' 99.5 ' }, '★ 4.9 · 35 · от 99.5 ₽'],
    ['odd shapes show the defaults', { rating: { value: 5 }, delivery_price: 'бесплатно' }, '★ 4.8 · 25–45 мин · от 0 ₽'],
    ['a time of no showable shape: the usual range', { delivery_time: { min: 30 }, delivery_price: 50 }, '★ 4.8 · 25–45 мин · от 50 ₽'],
    ['a list or true as the time', { delivery_min: [30], eta: true }, '★ 4.8 · 25–45 мин · от 0 ₽'],
    [
      'a time of no showable shape gives way to the next field, as everywhere',
      { delivery_time: {}, delivery_min: 30 },
      '★ 4.8 · 30 · от 0 ₽',
    ],
  ])('row line: %s', (_case, store, line) => {
    // Servers send any shape; the record type only names the usual ones.
    expect(storeListLine(store as StoreRecord)).toBe(line);
  });

  test('a store without a type is "Заведение"', () => {
    // An empty type counts the same as a missing one.
    expect([storeKind({ type: 'Кафе' }), storeKind({ type: '' }), storeKind({})]).toEqual(['Кафе', 'Заведение', 'Заведение']);
  });

  test('the sandbox list loads; a body that is not a list gives none, and a failure is told to the screen', async () => {
    const { api } = env.client();
    expect((await fetchStoreList(api)).length).toBeGreaterThan(3);
    // The list is wrapped in an object here, and the reader does not unwrap it: the store list
    // must be the body itself.
    await env.fault('/api/mobile/v7/stores', 200, { stores: [{ id: 1 }] });
    expect(await fetchStoreList(api)).toEqual([]);
    await env.fault('/api/mobile/v7/stores', 500);
    // The rejection matters to the stores screen, which keeps its earlier rows on an error; an
    // empty list in its place would wipe them.
    await expect(fetchStoreList(api)).rejects.toMatchObject({ response: { status: 500 } });
  });
});

describe('promotions', () => {
  test.each([
    [
      'code, subtitle and store',
      { id: 1, title: 'Скидка', subtitle: 'на всё', code: 'ZIB10', store_id: 3 },
      { title: 'Скидка', subtitle: 'на всё', code: 'Промокод: ZIB10', storeId: '3' },
    ],
    ['nothing but a title', { id: 2, title: 'Акция' }, { title: 'Акция', subtitle: null, code: null, storeId: null }],
    [
      'store id as text; empty code and subtitle',
      { title: 'А', code: '', subtitle: '', store_id: '12' },
      { subtitle: null, code: null, storeId: '12' },
    ],
    ['store id 0, false or empty text opens nothing', { title: 'А', store_id: 0 }, { storeId: null }],
    ['store id false', { title: 'А', store_id: false }, { storeId: null }],
    ['odd shapes show nothing of them', { title: { ru: 'А' }, code: ['X'], store_id: null }, { title: '', code: null, storeId: null }],
  ])('%s', (_case, promo, card) => {
    // Only the fields named in a case are compared, which is why the case with a text store id can
    // leave the title out.
    expect(promoCard(promo, 0)).toMatchObject(card);
  });

  test('the sandbox promotions load in its order; a body without a list gives none, and a failure is told to the screen', async () => {
    const { api } = env.client();
    const promos = await fetchPromos(api);
    // Needed before the next check, since `every` is true for an empty list.
    expect(promos.length).toBeGreaterThan(0);
    expect(promos.every((promo) => typeof promo.title === 'string')).toBe(true);
    // The reverse of the stores: a bare list is the wrong shape for promotions.
    await env.fault('/api/mobile/v7/promos', 200, [{ title: 'Не в списке' }]);
    expect(await fetchPromos(api)).toEqual([]);
    await env.fault('/api/mobile/v7/promos', 503);
    await expect(fetchPromos(api)).rejects.toMatchObject({ response: { status: 503 } });
  });
});

describe('cities', () => {
  // Trimming comes before the removal of duplicates, so ' Аргун ' and 'Аргун' end as one name.
  // Names differing only in case stay two.
  test.each([
    ['equal names once, blanks trimmed, empty and null dropped', ['Шали', ' Аргун ', '', null, 'Шали', 'Аргун'], ['Аргун', 'Шали']],
    // In code points Ё comes before А; the alphabet puts it among the Е.
    [
      'Russian alphabet order, Ё among the Е',
      ['Яблоновский', 'Жуковский', 'Ёлкино', 'Абакан', 'Елец'],
      ['Абакан', 'Елец', 'Ёлкино', 'Жуковский', 'Яблоновский'],
    ],
    ['case differs: two names', ['грозный', 'Грозный'], ['грозный', 'Грозный']],
    ['numbers become text; objects and lists have no name', [12, { name: 'Гудермес' }, ['Шали'], 'Аргун'], ['12', 'Аргун']],
    ['a body that is not a list', { cities: ['Аргун'] }, []],
    ['null body', null, []],
  ])('%s', (_case, body, list) => {
    expect(cityList(body)).toEqual(list);
  });

  test('the sandbox towns come sorted; a failure gives none', async () => {
    const { api } = env.client();
    const cities = await loadCities(api);
    expect(cities).toContain('Грозный');
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself.
    expect(cities).toEqual([...cities].sort(new Intl.Collator('ru').compare));
    await env.fault('/api/mobile/v7/cities', 500);
    expect(await loadCities(api)).toEqual([]);
  });

  test.each([
    ['the stored city keeps the address', 'Грозный', 'Грозный', true],
    ['another city removes it', 'Грозный', 'Аргун', false],
    ['no stored city yet removes it', null, 'Грозный', false],
  ])('choosing: %s', async (_case, stored, chosen, kept) => {
    const { store, accounts } = await env.customer();
    // With null the key stays unset, so the stored value differs from any chosen name and the
    // address goes.
    if (stored) await store.setItem(KEYS.browseCity, stored);
    await accounts.setAccountItem(KEYS.address, JSON.stringify({ full: 'Грозный, улица Мира, 5' }));
    // The same key under another account shows whether the removal reaches too far.
    await accounts.setAccountItem(KEYS.address, JSON.stringify({ full: 'гостевой' }), 'guest');
    await chooseCity({ store, accounts }, chosen);
    expect(await store.getItem(KEYS.browseCity)).toBe(chosen);
    // Choosing Аргун over a stored Грозный gives null here; choosing Грозный again leaves the JSON
    // text untouched.
    expect(await accounts.getAccountItem(KEYS.address)).toBe(kept ? JSON.stringify({ full: 'Грозный, улица Мира, 5' }) : null);
    // Only the active account's address goes.
    expect(await accounts.getAccountItem(KEYS.address, 'guest')).toBe(JSON.stringify({ full: 'гостевой' }));
  });
});
