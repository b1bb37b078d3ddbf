/*
 * Covers the search screen's logic in two layers. The pure helpers are checked with tables of
 * inputs: grouping, initials, prices, reading an answer and building the path. The stateful search
 * then runs against the sandbox server, where posted latency and faults decide when and how an
 * answer comes back. Those tests compare the current state, the recorded states and the requested
 * paths, because the rule at stake is that an answer may change the state only while its text is
 * still current.
 */
import type { ApiClient } from '@/core/api/apiClient';
import { withTestSandbox } from '@/core/testSandbox';

import {
  createSearch,
  groupByStore,
  priceText,
  searchPath,
  searchResults,
  type SearchProductRecord,
  type SearchState,
  storeInitials,
} from './search';

const env = withTestSandbox();

describe('grouping by store', () => {
  // The cast lets a store id be of any type, as an answer may carry numbers, text, blanks or
  // nothing.
  const product = (store_id: unknown, name = 'Товар'): SearchProductRecord => ({ name, store_id }) as SearchProductRecord;

  // Plain whole ids are ordered by length and then digit by digit, so "9" comes before "20" and
  // "100", and long ids never pass through a rounded number. "07" is not plain because of its
  // leading zero, so it stays behind with the words; its second product joins the existing group
  // and adds no key.
  test.each([
    ['stores 12, 3 and one without id: no id ("0"), then 3, then 12', [12, 3, undefined], ['0', '3', '12']],
    ['numbers and numeric text of one store are one group', [5, '5', 2], ['2', '5']],
    ['unset ids (null, 0, "", false) all go to "0"', [null, 0, '', false, 1], ['0', '1']],
    ['whole numbers by value, not as text', ['100', '9', '20'], ['9', '20', '100']],
    [
      'ids beyond a double’s precision still by value',
      ['90071992547409930', '90071992547409921'],
      ['90071992547409921', '90071992547409930'],
    ],
    [
      'signs, leading zeros, decimals, blanks and words come after, in the order of their first product',
      ['b', '07', 3, '-1', 2.5, ' 4', 'a', '07'],
      ['3', 'b', '07', '-1', '2.5', ' 4', 'a'],
    ],
  ])('%s', (_case, ids, keys) => {
    expect(groupByStore(ids.map((id) => product(id))).map((group) => group.key)).toEqual(keys);
  });

  test('the first product names the group, products keep their order', () => {
    // Store ids "7" and 7 give the same key, so products 1, 2 and 4 share a group whose name and
    // logo come from product 1 and are not overwritten by product 2. Product 8's store sends no
    // name and gets the default one.
    const groups = groupByStore([
      { id: 1, store_id: '7', store_name: 'Чайхана «Сунжа»', store_logo: '/logo/7.png' },
      { id: 2, store_id: 7, store_name: 'Другое имя', store_logo: null },
      { id: 3, store_id: 8 },
      { id: 4, store_id: '7' },
    ]);
    expect(groups.map((group) => [group.key, group.storeName, group.storeLogo, group.products.map((item) => item.id)])).toEqual([
      ['7', 'Чайхана «Сунжа»', '/logo/7.png', [1, 2, 4]],
      ['8', 'Магазин', undefined, [3]],
    ]);
  });

  // Characters are counted by code point, so the emoji is one character and the space after it the
  // second. Cutting by string index would take the two halves of the emoji and lose the space.
  test.each([
    ['Магазин', 'МА'],
    ['ёлка', 'ЁЛ'],
    ['😀 Кафе', '😀 '],
    ['Я', 'Я'],
  ])('the square of %s shows %s', (name, initials) => {
    expect(storeInitials(name)).toBe(initials);
  });

  // Null reads as the number 0 and is shown as a price, while undefined reads as no number and
  // gives an empty text. The store catalogue's function of the same name shows "0 ₽" for both.
  test('prices: numbers and numeric text as roubles, anything else left out', () => {
    expect([priceText(250), priceText(' 99.5 '), priceText(null), priceText('договорная'), priceText(undefined)]).toEqual([
      '250 ₽',
      '99.5 ₽',
      '0 ₽',
      '',
      '',
    ]);
  });
});

describe('answer forms', () => {
  test.each([
    ['a bare list', [{ id: 1 }, { id: 2 }], [1, 2]],
    ['a list under products', { ok: true, products: [{ id: 3 }] }, [3]],
    ['products that are not a list', { products: { id: 4 } }, []],
    ['an object of another shape', { items: [{ id: 5 }] }, []],
    ['items that are not objects are left out', [null, 7, 'x', [1], { id: 6 }], [6]],
    ['text', 'ошибка', []],
    ['null', null, []],
  ])('%s', (_case, body, ids) => {
    expect(searchResults(body).map((item) => item.id)).toEqual(ids);
  });

  // An unencoded "&" would end the value of q and start another parameter, so the customer's text
  // would be cut short.
  test('the query is encoded into the path as a URI component', () => {
    expect(searchPath('суп & хлеб/2')).toBe('/api/mobile/v7/search/products?q=%D1%81%D1%83%D0%BF%20%26%20%D1%85%D0%BB%D0%B5%D0%B1%2F2');
  });
});

describe('searching as the customer types', () => {
  /** The search over the sandbox, with every state it went through and every path it asked for. */
  function searchOverSandbox() {
    const { api } = env.client();
    const paths: string[] = [];
    // The path is noted before the call is passed on, so a request counts even when its answer
    // later fails or is dropped.
    const counting: ApiClient = { ...api, get: (path, ...rest) => (paths.push(path), api.get(path, ...rest)) };
    const states: SearchState[] = [];
    const lines: unknown[][] = [];
    const search = createSearch({ api: counting, log: (...parts) => lines.push(parts), onChange: (state) => states.push(state) });
    return { search, paths, states, lines, api };
  }

  const names = (state: SearchState) => state.results.map((item) => item.name);

  test('both of the sandbox’s answer forms give the products, with their stores', async () => {
    const { search, paths } = searchOverSandbox();
    await search.run('  суп ');
    expect(search.state().query).toBe('  суп ');
    expect(names(search.state())).toEqual(expect.arrayContaining(['Суп с галушками', 'Суп с фасолью']));
    expect(search.state().results.every((item) => item.store_name)).toBe(true);
    await search.run('суп с');
    expect(names(search.state()).length).toBeGreaterThan(0);
    // The state keeps the text as typed, blanks included, while the request carries the trimmed
    // text.
    expect(paths).toEqual([searchPath('суп'), searchPath('суп с')]);
    expect(search.state().searching).toBe(false);
  });

  test('blanks only make no request and leave no results', async () => {
    const { search, paths } = searchOverSandbox();
    await search.run('суп');
    await search.run('   ');
    expect(paths).toHaveLength(1);
    expect(search.state()).toEqual({ query: '   ', results: [], searching: false });
  });

  test('a late answer to an earlier text does not replace the answer to the current one', async () => {
    const { search, api } = searchOverSandbox();
    // The delay matches "q=суп" but not "q=су", so the first request is answered after the second.
    await env.post('/sandbox/latency', { ms: 400, contains: 'q=суп' });
    const earlier = search.run('суп');
    const current = search.run('су');
    await current;
    const shown = names(search.state());
    expect(search.state().searching).toBe(false);
    // Without waiting for the delayed answer the comparison would pass before that answer had any
    // chance to do harm.
    await earlier;
    expect(names(search.state())).toEqual(shown);
    const { data } = await api.get(searchPath('су'));
    expect(shown).toEqual(searchResults(data).map((item) => item.name));
    // The two answers differ, so the late one would show.
    expect(shown.some((name) => !String(name).toLowerCase().includes('суп'))).toBe(true);
  });

  test('a cleared field stays empty when the answer to the text before arrives', async () => {
    const { search, states } = searchOverSandbox();
    await env.post('/sandbox/latency', { ms: 300, contains: 'q=суп' });
    const pending = search.run('суп');
    // The state changes before the first await inside run, so it can be checked without waiting.
    expect(search.state().searching).toBe(true);
    await search.run('');
    expect(search.state()).toEqual({ query: '', results: [], searching: false });
    const seen = states.length;
    await pending;
    // An unchanged count is stricter than empty results: it shows that the dropped answer caused
    // no onChange call at all.
    expect(states).toHaveLength(seen);
    expect(search.state().results).toEqual([]);
  });

  test('a failure logs SEARCH ERROR and shows no results; the previous results go', async () => {
    const { search, lines } = searchOverSandbox();
    await search.run('суп');
    expect(search.state().results.length).toBeGreaterThan(0);
    await env.fault('/api/mobile/v7/search/products', 500);
    await search.run('суп с');
    expect(search.state()).toEqual({ query: 'суп с', results: [], searching: false });
    expect(lines).toEqual([['SEARCH ERROR', expect.stringContaining('500')]]);
  });

  test('after leaving, nothing on its way reaches the screen', async () => {
    const { search, states } = searchOverSandbox();
    const pending = search.run('суп');
    // Two states exist by now, the new text and searching set to true; leaving must not add a
    // third, not even one that ends the searching.
    const seen = states.length;
    search.leave();
    await pending;
    expect(states).toHaveLength(seen);
  });
});
