/*
 * Checks how a load's patch is laid over the home state: equal parts keep their objects, and a
 * real difference is taken. The server's store list is not set here, so the comparison of data
 * alone decides the results.
 */
import { INITIAL_HOME_STATE, type HomeState } from './homeData';
import { mergeHome } from './homeFirstPage';

const stores = [{ id: 1, name: 'Терек', tags: ['плов'] }];
const shown: HomeState = { ...INITIAL_HOME_STATE, promos: [{ id: 2, title: 'Скидка' }], stores, loading: false };

describe('a home load over what is shown', () => {
  test.each<[string, Partial<HomeState>]>([
    ['stores equal to those shown', { stores: [{ id: 1, name: 'Терек', tags: ['плов'] }] }],
    ['promotions equal to those shown', { promos: [{ id: 2, title: 'Скидка' }] }],
    ['flags as they are', { loading: false, storesFailed: false }],
    ['nothing', {}],
  ])('%s keep the state itself, so nothing is drawn again', (_, patch) => {
    // toBe compares identity: the patch holds fresh objects with the same data, and the state must
    // still come back as the same object.
    expect(mergeHome(shown, patch)).toBe(shown);
  });

  test('a change takes its part and keeps the equal parts as they were', () => {
    const next = mergeHome(shown, { stores: [{ id: 1, name: 'Терек', tags: ['плов', 'манты'] }], promos: [{ id: 2, title: 'Скидка' }] });
    expect(next).not.toBe(shown);
    expect(next.stores).toEqual([{ id: 1, name: 'Терек', tags: ['плов', 'манты'] }]);
    expect(next.promos).toBe(shown.promos);
  });

  // The id 1 and the text '1' count as different, and an empty list replaces a filled one.
  test.each<[string, Partial<HomeState>]>([
    ['a field more', { stores: [{ id: 1, name: 'Терек', tags: ['плов'], rating: 4.8 }] }],
    ['a number for a text', { stores: [{ id: '1', name: 'Терек', tags: ['плов'] }] }],
    ['one store fewer', { stores: [] }],
  ])('stores that differ by %s are taken', (_, patch) => {
    expect(mergeHome(shown, patch).stores).toBe(patch.stores);
  });
});
