/*
 * Checks that a favourite's price and description become card texts, and that values unfit to show
 * become empty text.
 */
import type { ProductRecord } from '@/core/records';

import { favoriteDescription, favoritePrice } from './favorites';

describe('favourite card texts', () => {
  // Entries are stored as they were listed, so any shape a server once sent comes back here.
  test.each([
    ['a number and a description', { price: 160, description: 'Сезонные яблоки' }, '160 ₽', 'Сезонные яблоки'],
    ['numeric text, a number as description', { price: ' 95.5 ', description: 42 }, '95.5 ₽', '42'],
    ['no price, description 0 is not set', { description: 0 }, '', ''],
    ['a price of words, an object as description', { price: 'договорная', description: { ru: 'x' } }, '', ''],
    ['a null price shows none, empty description', { price: null, description: '' }, '', ''],
  ])('%s', (_case, product, price, description) => {
    // Both texts are compared as one pair, price first; ' 95.5 ' with description 42 gives '95.5
    // ₽' and '42'.
    expect([favoritePrice(product as ProductRecord), favoriteDescription(product as ProductRecord)]).toEqual([price, description]);
  });
});
