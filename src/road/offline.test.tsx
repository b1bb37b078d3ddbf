/*
 * Checks what the app does when the connection goes and comes back: the banner, the cart's price
 * and the promotions list. A lost network is played on two sides at once, by taking the three
 * sandbox servers down and by calling the listeners the app gave to the netinfo mock. The reload
 * tests open a screen offline, wait until a read has gone unanswered, bring the connection back
 * and expect the content without any press.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KEYS } from '@/core/storageKeys';
import { withTestSandbox } from '@/core/testSandbox';
import { unansweredReads } from '@/platform/connection';
import { OfflineBanner } from '@/ui/OfflineBanner';

const env = withTestSandbox();

let Cart: typeof import('@/ordering/Cart').default;
let Promos: typeof import('@/catalogue/Promos').default;
let services: typeof import('@/core/services');
beforeAll(() => {
  const config = Constants.expoConfig as { extra?: Record<string, unknown> };
  // Set before the screens and `services` are loaded, so that the API client they share is built
  // with the sandbox's addresses.
  config.extra = { ...config.extra, zib: { apiServers: env.sandbox().bases } };
  Cart = jest.requireActual<typeof import('@/ordering/Cart')>('@/ordering/Cart').default;
  Promos = jest.requireActual<typeof import('@/catalogue/Promos')>('@/catalogue/Promos').default;
  services = jest.requireActual<typeof import('@/core/services')>('@/core/services');
});

/** What the system tells netinfo's listeners; its mock keeps them and calls none by itself. */
function systemSays(isConnected: boolean) {
  act(() => {
    // The mock's call history also holds listeners of screens that have since been unmounted, so
    // they are called too.
    for (const [listener] of jest.mocked(NetInfo.addEventListener).mock.calls) {
      listener({ type: isConnected ? 'wifi' : 'none', isConnected, isInternetReachable: isConnected, details: null } as NetInfoState);
    }
  });
}

/** The device loses its network: the system says so, and no server can be reached. */
async function goOffline() {
  await Promise.all(([1, 2, 3] as const).map((n) => env.sandbox().setServer(n, 'down')));
  systemSays(false);
}

async function goOnline() {
  // The servers must be up before the system speaks: its message sets off the reload, and reads
  // sent earlier would fail once more.
  await Promise.all(([1, 2, 3] as const).map((n) => env.sandbox().setServer(n, 'up')));
  systemSays(true);
}

// The connection state outlives a rendered screen, so a test that ended offline would otherwise
// start the next one offline.
afterEach(() => systemSays(true));

// The root layout's arrangement: the banner over the screens.
function Layout() {
  return (
    <SafeAreaProvider>
      <OfflineBanner />
      <Stack screenOptions={{ headerShown: false }} />
    </SafeAreaProvider>
  );
}

function open(url: string) {
  renderRouter({ _layout: Layout, cart: Cart, promos: Promos }, { initialUrl: url });
  // The router's render turns on fake timers; the in-process sandbox needs real ones.
  jest.useRealTimers();
}

describe('the banner', () => {
  test('shows "Нет соединения" as an alert under the status bar while the system says offline, and goes when it is back', () => {
    // With the metrics given, the insets are known at the first render. The banner's padding is
    // then 47 + 4 = 51.
    const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <OfflineBanner />
      </SafeAreaProvider>,
    );
    expect(screen.queryByRole('alert')).toBeNull();

    systemSays(false);
    const banner = screen.getByRole('alert');
    expect(banner).toHaveTextContent('Нет соединения');
    expect(banner).toHaveStyle({ paddingTop: 47 + 4 });

    // A state the system has not made up its mind about is not shown as offline.
    act(() => {
      // `isConnected` is null here, not false. The banner is showing at this point, so the unknown
      // state has to take it down.
      for (const [listener] of jest.mocked(NetInfo.addEventListener).mock.calls) {
        listener({ type: 'unknown', isConnected: null, isInternetReachable: null, details: null } as NetInfoState);
      }
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('when the connection comes back', () => {
  test('the cart prices its delivery by itself, keeps the code typed meanwhile, and never left the primary server', async () => {
    await services.cartStore.addToCart({ id: 5, name: 'Жижиг-чорпа', price: 320, store_id: '1', cart_key: '5', qty: 1 });
    await services.accountStorage.setAccountItem(KEYS.address, JSON.stringify({ full: 'Грозный, улица Мира, 5' }));
    await goOffline();
    // The counter keeps running across tests, so only its growth from this value says anything.
    const unansweredBefore = unansweredReads();
    open('/cart');

    // Makes sure that a read has really failed; otherwise the later success could be the first
    // load simply finishing late.
    await waitFor(() => expect(unansweredReads()).toBeGreaterThan(unansweredBefore));
    expect(screen.getByText('Рассчитываем...')).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent('Нет соединения');
    fireEvent.changeText(screen.getByLabelText('Промокод'), 'ВЕСНА');
    // A device without a connection is no reason to move off the primary.
    expect(services.api.activeBase()).toBe(env.sandbox().bases[0]);
    expect(await services.keyValueStore.getItem(KEYS.activeApiServer)).toBeNull();

    // The spy still passes calls on to the server. It is placed after the failed reads, so it
    // counts only those that follow the return.
    const get = jest.spyOn(services.api, 'get');
    await goOnline();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Перейти к оформлению' })).not.toBeDisabled());
    expect(screen.queryByText('Рассчитываем...')).toBeNull();
    expect(screen.getByLabelText('Промокод')).toHaveDisplayValue('ВЕСНА');
    expect(screen.queryByRole('alert')).toBeNull();

    // Once every read has come in, a later loss and return of the connection loads nothing again.
    const reads = get.mock.calls.length;
    // Without this check the comparison below could hold as 0 equal to 0 and prove nothing.
    expect(reads).toBeGreaterThan(0);
    systemSays(false);
    systemSays(true);
    // An unwanted reload would need a moment to reach `get`, so the count is compared only after
    // 300 ms.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(get.mock.calls.length).toBe(reads);
    expect(screen.queryByText('Рассчитываем...')).toBeNull();
    get.mockRestore();
  });

  test('a screen that loads once on opening loads again by itself: the promotions', async () => {
    await goOffline();
    const unansweredBefore = unansweredReads();
    open('/promos');
    await waitFor(() => expect(unansweredReads()).toBeGreaterThan(unansweredBefore));
    expect(await screen.findByText('Акций пока нет')).toBeTruthy();

    await goOnline();
    await waitFor(() => expect(screen.queryByText('Акций пока нет')).toBeNull());
    // The expected title comes from the sandbox's own database, so the test does not depend on the
    // wording of the sample promotions.
    const { record } = env.sandbox().db.prepare('SELECT record FROM promos ORDER BY id LIMIT 1').get() as { record: string };
    const { title } = JSON.parse(record) as { title: string };
    expect(await screen.findByText(title)).toBeTruthy();
  });
});
