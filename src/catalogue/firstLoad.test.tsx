import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor, within } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { KEYS } from '@/core/storageKeys';
import { withTestSandbox } from '@/core/testSandbox';
import { SheetHost } from '@/ui/SheetHost';

const env = withTestSandbox();

let Home: typeof import('./Home').default;
let Store: typeof import('./Store').default;
beforeAll(() => {
  const config = Constants.expoConfig as { extra?: Record<string, unknown> };
  config.extra = { ...config.extra, zib: { apiServers: env.sandbox().bases } };
  Home = jest.requireActual<typeof import('./Home')>('./Home').default;
  Store = jest.requireActual<typeof import('./Store')>('./Store').default;
  // The home's diagnostic lines would bury a failure's own report.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Requests of the screens just left settle before the sandbox is reset under them.
  await new Promise((resolve) => setTimeout(resolve, 300));
  await AsyncStorage.clear();
});

// jest-expo's fetch is a stub: control calls go through an API client of the app's kind.
const control = (path: string, body: unknown) => env.client().api.post(path, body);

// The store's sheets are drawn in the host the root layout holds.
function Layout() {
  return (
    <SheetHost>
      <Stack screenOptions={{ headerShown: false }} />
    </SheetHost>
  );
}
function Cart() {
  return <Text>Корзина</Text>;
}

function show(url: string) {
  renderRouter({ _layout: Layout, home: Home, store: Store, cart: Cart }, { initialUrl: url });
  jest.useRealTimers();
}

/** The one element screen readers hear while a placeholder stands, and the id it carries. */
const loading = () => screen.queryAllByLabelText('Загрузка').map((node) => node.props.testID);

describe('first loads draw the shapes of what comes', () => {
  test('home: placeholder cards in the store row, then the cards; a later load keeps the cards shown', async () => {
    await AsyncStorage.setItem(KEYS.browseCity, 'Грозный');
    await control('/sandbox/latency', { ms: 700, contains: '/v7/stores' });
    show('/home');
    await waitFor(() => expect(loading()).toEqual(['stores-loading']));
    // The sections around the row are drawn already; only the row waits.
    expect(screen.getByText('Акции и скидки')).toBeTruthy();
    expect(screen.queryAllByTestId('store-card')).toHaveLength(0);
    const first = await screen.findAllByTestId('store-card', {}, { timeout: 10_000 });
    expect(loading()).toEqual([]);

    // Back on the home, its focus loads the stores again, slowly; the cards stay while it runs.
    act(() => router.push('/cart'));
    await screen.findByText('Корзина');
    act(() => router.back());
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(loading()).toEqual([]);
    expect(screen.getAllByTestId('store-card')).toHaveLength(first.length);
  });

  test('store: the bar with back and cart at once, the menu’s shapes under it, then the menu in their place', async () => {
    await control('/sandbox/latency', { ms: 700, contains: '/v7/stores/1' });
    show('/store?id=1');
    await waitFor(() => expect(loading()).toEqual(['store-loading']));
    expect(screen.getByRole('button', { name: 'Назад' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Корзина' })).toBeTruthy();
    // The shapes say nothing to screen readers: no dish, no button, no text inside the placeholder.
    expect(within(screen.getByLabelText('Загрузка')).queryAllByText(/./)).toHaveLength(0);

    const rows = await screen.findAllByTestId('product-row', {}, { timeout: 10_000 });
    expect(rows.length).toBeGreaterThan(0);
    expect(loading()).toEqual([]);
  });
});
