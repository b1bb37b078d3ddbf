/*
 * Checks the texts of a store card, the address label and the category filter, calling the pure
 * functions straight with literal records. Many rows hold odd values: zeros, numbers sent as text,
 * or objects where a text belongs. The expected strings are exact, so a changed blank or dash
 * fails a row.
 */
import type { StoreRecord } from '@/core/records';

import { addressLabel, filterStores, storeDeliveryLine, storeMetaLine, storePassesCategory, zibFmtDistance, zibFmtTime } from './homeData';

describe('card texts', () => {
  // '2.25' is read as a number and rounded to '2.3'. 'рядом' comes back as it is because it
  // contains the letter 'м', which the function takes for a unit. A 0 counts as not set, yet still
  // gives '0 км'.
  test.each([
    [{ route_distance_text: '1,2 км', distance_text: 5 }, '1,2 км'],
    [{ distance_text: 3 }, '3.0 км'],
    [{ distance_text: '2.25' }, '2.3 км'],
    [{ yandex_distance_text: '800 м' }, '800 м'],
    [{ distanceText: 0 }, '0 км'],
    [{ distance_text: 'рядом' }, 'рядом'],
    [{}, ''],
    [{ route_distance_text: { text: '1 км' }, distance_text: 2 }, '2.0 км'],
    [{ distance_text: ['3 км'] }, ''],
  ])('distance of %p is %p', (store: object, text) => {
    expect(zibFmtDistance(store as StoreRecord)).toBe(text);
  });

  // A delivery_time of 0 is passed over, so eta is used and gets ' мин' added.
  test.each([
    [{}, '25–45 мин'],
    [{ delivery_min: 40 }, '40 мин'],
    [{ duration_text: '35–50 мин', delivery_min: 40 }, '35–50 мин'],
    [{ delivery_time: 0, eta: '30–40' }, '30–40 мин'],
    [{ duration_text: { min: 20 }, delivery_min: 40 }, '40 мин'],
  ])('time of %p is %p', (store: object, text) => {
    expect(zibFmtTime(store as StoreRecord)).toBe(text);
  });

  // Without a distance the line still ends in the separator and a blank.
  test.each([
    [{ rating: 0 }, '★ 4.8 · 25–45 мин · ', '0 ₽ доставка'],
    [{ rating: '4.5', delivery_price: '149', distance_text: 3 }, '★ 4.5 · 25–45 мин · 3.0 км', '149 ₽ доставка'],
    [{ rating: { avg: 5 }, delivery_price: 'бесплатно' }, '★ 4.8 · 25–45 мин · ', '0 ₽ доставка'],
  ])('card lines of %p', (store: object, meta, delivery) => {
    expect(storeMetaLine(store as StoreRecord)).toBe(meta);
    expect(storeDeliveryLine(store as StoreRecord)).toBe(delivery);
  });

  test.each([
    [null, 'Укажите адрес доставки'],
    ['', 'Укажите адрес доставки'],
    ['не JSON', 'Укажите адрес доставки'],
    ['{"lat":55.7}', 'Укажите адрес доставки'],
    ['{"full":{"street":"Ленина"}}', 'Укажите адрес доставки'],
    ['{"full":"Грозный, ул. Мира, 1"}', 'Грозный, ул. Мира, 1'],
  ])('address label of %p', (raw, label) => {
    expect(addressLabel(raw)).toBe(label);
  });
});

describe('category filter', () => {
  const cafe = { id: 1, type: 'Кафе' };
  const cafeKindOnly = { id: 2, kind: 'cafe' };
  const market = { id: 3, kind: 'market' };
  const pharmacy = { id: 4, type_name: 'Аптека №1' };
  const noKind = { id: 5 };
  const flowers = { id: 6, type: 'Цветы и подарки' };
  // The empty type is passed over, so the kind decides.
  const restaurant = { id: 7, kind: 'restaurant', type: '' };

  // 'Рестораны' also takes cafés, while 'Кафе' matches only its own Cyrillic text, so the kind
  // 'cafe' fails it. An empty label reads as 'Все'.
  test.each([
    ['Рестораны', cafe, true],
    ['Рестораны', restaurant, true],
    ['Кафе', cafe, true],
    ['Кафе', cafeKindOnly, false],
    ['Магазины', market, true],
    ['Аптеки', pharmacy, true],
    ['Аптеки', market, false],
    ['Цветы', flowers, true],
    ['Рестораны', noKind, false],
    ['Все', noKind, true],
    ['', noKind, true],
  ])('%s shows %p: %p', (label, store: StoreRecord, shown) => {
    expect(storePassesCategory(store, label)).toBe(shown);
  });

  test('filtering keeps the order of the stores', () => {
    const stores = [restaurant, market, cafe, noKind];
    expect(filterStores(stores, 'Рестораны').map((store) => store.id)).toEqual([7, 1]);
    expect(filterStores(stores, 'Все').map((store) => store.id)).toEqual([7, 3, 1, 5]);
  });
});
