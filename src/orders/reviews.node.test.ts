/*
 * Checks the helpers behind the store reviews and the rating page: reading identifiers, ratings
 * and answers with parts absent or of the wrong type, and deciding which addresses the page may
 * open. All but the last case call plain functions on literal values; the last one needs the
 * sandbox server to make the load fail.
 */
import { withTestSandbox } from '@/core/testSandbox';

import { fetchStoreReviews, isIdentifier, ratingPageAllows, ratingPageUrl, readStoreReviews, starCount, summaryLine } from './reviews';

describe('store reviews', () => {
  test.each([
    ['12', true],
    ['0', true],
    ['', false],
    [' 12', false],
    ['12a', false],
    ['-3', false],
    ['1.5', false],
    ['١٢', false],
  ])('%j is an identifier: %s', (text, expected) => {
    expect(isIdentifier(text)).toBe(expected);
  });

  // The count decides first: zero or missing means no reviews, whatever the average. A null
  // average leaves the count standing alone.
  test.each([
    [{ average: 4.25, count: 12 }, '★ 4.3 · 12 оценок'],
    [{ average: 5, count: 1 }, '★ 5.0 · 1 оценок'],
    [{ average: '4.56', count: '3' }, '★ 4.6 · 3 оценок'],
    [{ average: 4.8, count: 0 }, 'Пока нет отзывов'],
    [{ average: null, count: 2 }, '2 оценок'],
    [{ average: 4.8 }, 'Пока нет отзывов'],
    [null, 'Пока нет отзывов'],
  ])('summary of %j', (rating, line) => {
    expect(summaryLine(rating)).toBe(line);
  });

  // The rating is rounded to a whole star and held between 0 and 5: 4.6 and 7 both give 5, while
  // -1 and unreadable text give 0.
  test.each([
    [4, 4],
    ['3', 3],
    [4.6, 5],
    [2.4, 2],
    [7, 5],
    [-1, 0],
    ['много', 0],
    [null, 0],
  ])('rating %j draws %i stars', (rating, stars) => {
    expect(starCount(rating)).toBe(stars);
  });

  test('an answer lacking its parts reads as an unnamed store without ratings or reviews', () => {
    expect(readStoreReviews({})).toEqual({ storeName: '', summary: 'Пока нет отзывов', reviews: [] });
    expect(readStoreReviews({ store: 'Чайхана', rating: [], reviews: { id: 1 } })).toEqual({
      storeName: '',
      summary: 'Пока нет отзывов',
      reviews: [],
    });
    const read = readStoreReviews({
      store: { name: ' Чайхана ' },
      rating: { average: 4.5, count: 0 },
      reviews: [{ id: 1, rating: 5, text: 'Вкусно', seller_reply: 'Спасибо!' }, 'мусор', { rating: 3, text: '' }],
    });
    expect(read.storeName).toBe('Чайхана');
    expect(read.summary).toBe('Пока нет отзывов');
    // A review without an id is keyed by its position among the kept entries: the stray text is
    // dropped first, so the third entry becomes "at:1" rather than "at:2".
    expect(read.reviews).toEqual([
      { key: 'id:1', stars: 5, text: 'Вкусно', reply: 'Спасибо!' },
      { key: 'at:1', stars: 3, text: '', reply: '' },
    ]);
  });

  test('the rating view opens only the service site', () => {
    const site = 'https://dadiredu.example';
    expect(ratingPageUrl(site, '1001')).toBe('https://dadiredu.example/orders/1001?review=1#restaurant-review');
    expect(ratingPageAllows(site, ratingPageUrl(site, '1001'))).toBe(true);
    expect(ratingPageAllows(site, 'about:blank')).toBe(true);
    // The bare site without a closing slash is refused. The next two expectations need the site to
    // stand at the start of the address and its host name to end there.
    expect(ratingPageAllows(site, 'https://dadiredu.example')).toBe(false);
    expect(ratingPageAllows(site, 'https://dadiredu.example.evil.ru/orders/1')).toBe(false);
    expect(ratingPageAllows(site, 'https://evil.ru/?https://dadiredu.example/')).toBe(false);
    expect(ratingPageAllows(site, 'about:srcdoc')).toBe(false);
  });

  const env = withTestSandbox();

  // The error has to reach the caller; swallowing it would make a failed load look like a store
  // without reviews.
  test('a refused load fails for the screen to offer a retry', async () => {
    const { api } = env.client();
    await env.fault('/api/mobile/v7/stores/1/reviews', 500);
    await expect(fetchStoreReviews(api, '1')).rejects.toBeTruthy();
  });
});
