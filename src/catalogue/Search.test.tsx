/*
 * Drives the search screen through a real router against the sandbox server, whose delays and
 * faults are set before the search they are meant for. The cases follow a query from the route or
 * the field to the grouped results, and check what is on screen while an answer is still under
 * way. Stub screens for home and store show where navigation has led.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { withTestSandbox } from '@/core/testSandbox';

const env = withTestSandbox();

let Search: typeof import('./Search').default;
// The screen is loaded after the server addresses are written to the config, so a plain import at
// the top would come too early.
beforeAll(() => {
  const config = Constants.expoConfig as { extra?: Record<string, unknown> };
  config.extra = { ...config.extra, zib: { apiServers: env.sandbox().bases } };
  Search = jest.requireActual<typeof import('./Search')>('./Search').default;
});

// jest-expo's fetch is a stub: control calls go through an API client of the app's kind.
const control = (path: string, body: unknown) => env.client().api.post(path, body);

function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
function Home() {
  return <Text>Главная</Text>;
}
/**
 * Prints the id from the route, so a test can tell which store was opened and not just that one
 * was.
 */
function StoreStub() {
  const { id } = useLocalSearchParams();
  return <Text>{`Магазин ${String(id)}`}</Text>;
}

function show(url: string) {
  renderRouter({ _layout: Layout, home: Home, search: Search, store: StoreStub }, { initialUrl: '/home' });
  // The server's delays and the waits below take real time, so the clock must be real before the
  // search opens.
  jest.useRealTimers();
  act(() => router.push(url));
}

/**
 * The query form gives an empty list when nothing matches, so the tests can expect a length of 0;
 * a get form would throw.
 */
const heads = () => screen.queryAllByTestId('search-store');

describe('search on the phones', () => {
  test('the route’s query runs once and fills the field; groups by store id; a store and a product open their store', async () => {
    show(`/search?q=${encodeURIComponent('суп')}`);
    expect(await screen.findByText('Найдено 3 результатов')).toBeTruthy();
    expect(screen.getByLabelText('Поиск товаров').props.value).toBe('суп');
    // Takes the first non-empty text in each head, so the comparison checks the order of the
    // stores as well as their names.
    expect(heads().map((head) => within(head).getAllByText(/./)[0].props.children)).toEqual([
      'Чайхана «Сунжа»',
      'Суши-бар «Каспий»',
      'Ресторан «Шатой»',
    ]);

    fireEvent.press(screen.getByText('Суши-бар «Каспий»'));
    expect(await screen.findByText('Магазин 10')).toBeTruthy();
    act(() => router.back());
    // The product is pressed, not a store head, and has to lead to the store it belongs to: 12,
    // not the 10 opened before.
    fireEvent.press(await screen.findByText('Суп с фасолью'));
    expect(await screen.findByText('Магазин 12')).toBeTruthy();
  });

  test('the clear button drops the answer still on its way and leaves the field empty', async () => {
    show('/search');
    const field = await screen.findByLabelText('Поиск товаров');
    // The delay of 500 ms keeps the answer away while the field is cleared, and the 800 ms wait
    // below outlasts it.
    await control('/sandbox/latency', { ms: 500, contains: 'q=суп' });
    fireEvent.changeText(field, 'суп');
    // Nothing shown yet: the answer on its way stands as the shapes of results, one "Загрузка" to screen readers.
    expect((await screen.findByLabelText('Загрузка')).props.testID).toBe('search-loading');
    fireEvent.press(screen.getByRole('button', { name: 'Очистить поиск' }));
    expect(screen.getByLabelText('Поиск товаров').props.value).toBe('');
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    // Long enough for the late answer to have come and gone.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(heads()).toHaveLength(0);
    expect(screen.queryByTestId('search-count')).toBeNull();
  });

  test('results shown stay while the next text is searched, under a spinner and with no placeholder over them', async () => {
    show(`/search?q=${encodeURIComponent('суп')}`);
    expect(await screen.findByText('Найдено 3 результатов')).toBeTruthy();
    // The longer text is named, so the delay falls on the second search; the first has already
    // been answered.
    await control('/sandbox/latency', { ms: 600, contains: 'q=супы' });
    fireEvent.changeText(screen.getByLabelText('Поиск товаров'), 'супы');
    expect(await screen.findByTestId('search-spinner')).toBeTruthy();
    expect(screen.queryByTestId('search-loading')).toBeNull();
    expect(heads()).toHaveLength(3);
    await waitFor(() => expect(screen.queryByTestId('search-spinner')).toBeNull());
  });

  test('a store without name or logo shows "Магазин" and its letters; a failure shows the count 0', async () => {
    // With a null store_id the product still gets a group: the head falls back to "Магазин", and
    // "МА" are that word's first two letters.
    await control('/sandbox/faults', {
      path: '/api/mobile/v7/search/products',
      status: 200,
      body: [{ id: 1, name: 'Хлеб', price: 45, store_id: null }],
    });
    show('/search?q=хлеб');
    expect(await screen.findByText('МА')).toBeTruthy();
    expect(screen.getByText('Магазин')).toBeTruthy();
    expect(screen.getByText('45 ₽')).toBeTruthy();

    await control('/sandbox/faults', { path: '/api/mobile/v7/search/products', status: 500 });
    fireEvent.changeText(screen.getByLabelText('Поиск товаров'), 'хлеб ржаной');
    // The results of the first search may stay until this one has failed, hence the wait. After it
    // the old group has to be gone too.
    await waitFor(() => expect(screen.getByText('Найдено 0 результатов')).toBeTruthy());
    expect(heads()).toHaveLength(0);
  });
});
