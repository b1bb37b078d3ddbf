// First: the router's testing library puts its stand-ins for the device's linking in place, and
// the router must take them.
import { getMockContext } from 'expo-router/testing-library';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants from 'expo-constants';
import { ExpoRoot, router } from 'expo-router';
import * as SecureStore from 'expo-secure-store';
import { store as routerStore } from 'expo-router/build/global-state/router-store';
import { Alert, BackHandler, DeviceEventEmitter, Platform } from 'react-native';
import WebView from 'react-native-webview';

import { KEYS } from '@/core/storageKeys';
import { withTestSandbox } from '@/core/testSandbox';

// The customer's road over the app's real routes, on the phones' twins, against the sandbox. The
// devices' own inputs come as the platforms deliver them: an app link through the linking
// module's "url" event, Android's back button as its "hardwareBackPress" event, and the iOS back
// swipe as the native stack's report of a dismissal (done, or cancelled when the screen keeps it).
const env = withTestSandbox({ orderStepMs: 'never', callConfirmMs: 'never' });

const ADDRESS = { full: 'Грозный, улица Мира, 5', lat: 43.3187, lon: 45.6985 };
const PHONE_DIGITS = '9281234567';

type LinkListener = (event: { url: string }) => void;
const linkListeners = new Set<LinkListener>();

beforeAll(() => {
  const config = Constants.expoConfig as { extra?: Record<string, unknown> };
  config.extra = { ...config.extra, zib: { apiServers: env.sandbox().bases } };
  // expo-router's testing library stubs the link events out; the road needs them delivered.
  // The module object itself, which the router reads, not an import's copy of it.
  const linking: { addEventListener: unknown } = jest.requireMock('expo-linking');
  linking.addEventListener = (_type: 'url', listener: LinkListener) => {
    linkListeners.add(listener);
    return { remove: () => linkListeners.delete(listener) };
  };
  // The app's diagnostic lines would bury a failure's own report.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(async () => {
  (Alert.alert as jest.Mock).mockRestore();
  // Requests of the screens just left settle before the sandbox is reset under them.
  await new Promise((resolve) => setTimeout(resolve, 300));
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync(KEYS.token);
});

// jest-expo's fetch is a stub: control calls go through an API client of the app's kind.
const control = async (path: string, body: unknown = {}) => (await env.client().api.post<Record<string, unknown>>(path, body)).data;

async function storeGuestAddress() {
  await AsyncStorage.setItem(KEYS.browseCity, 'Грозный');
  await AsyncStorage.setItem(`${KEYS.address}:guest`, JSON.stringify(ADDRESS));
}

/**
 * The app opened at `url`, over the real routes, as expo-router's `renderRouter` renders them but
 * on real timers from the first render: its fake timers stall the screens' first requests,
 * polls and transitions against a real server (a road that passes alone hangs after another).
 */
function openApp(url: string) {
  process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';
  render(<ExpoRoot context={getMockContext('./app')} location={url} />);
}

const pathname = () => routerStore.getRouteInfo().pathname;
const searchParams = () => routerStore.getRouteInfo().params as Record<string, string>;

const press = (node: Parameters<typeof fireEvent.press>[0]) => act(() => fireEvent.press(node));

/**
 * The cart's or checkout's price is in. Each estimate asks the server for a route; with the three
 * jest projects loading the machine that can take longer than the usual wait.
 */
const priced = () => waitFor(() => expect(screen.queryByText('Рассчитываем...')).toBeNull(), { timeout: 20_000 });

async function at(path: string, timeout?: number) {
  await waitFor(() => expect(pathname()).toBe(path), timeout ? { timeout } : undefined);
}

type RouteState = { index?: number; routes: { name: string; state?: RouteState }[] };

/** The root stack's routes from the bottom, by name. */
function stack(): string[] {
  const root = routerStore.state as RouteState;
  const stackState = root.routes[root.index ?? 0].state ?? root;
  return stackState.routes.map((route) => route.name);
}

/** Android's back button, delivered as the system delivers it. */
function androidBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/**
 * The iOS back swipe on the top screen, as the native stack reports it: a dismissal of that
 * screen, unless its swipe is turned off, when nothing happens.
 */
function iosSwipeBack() {
  const screens = screen.UNSAFE_root.findAll(
    (node) => typeof node.type !== 'string' && (node.type as { displayName?: string }).displayName === 'RNSScreen',
  );
  const top = screens[screens.length - 1];
  if (top.props.gestureEnabled === false) return;
  act(() => top.props.onDismissed({ nativeEvent: { dismissCount: 1 } }));
}

/** The platform's own back on this preset. */
const platformBack = () => (Platform.OS === 'android' ? androidBack() : iosSwipeBack());

/**
 * The platform's back on a screen whose back control leads to a route of its own: Android's
 * button goes there; the iOS swipe, which can only pop, is off there, so the customer takes the
 * screen's own control, which must go there too.
 */
async function backTo(path: string, control: string | RegExp) {
  const before = pathname();
  // A person's swipe comes long after the screen has settled on top.
  await new Promise((resolve) => setTimeout(resolve, 50));
  platformBack();
  if (Platform.OS === 'ios') {
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(pathname()).toBe(before);
    await press(screen.getByRole('button', { name: control }));
  }
  await at(path);
}

async function logIn() {
  fireEvent.changeText(await screen.findByTestId('login-phone'), PHONE_DIGITS);
  await press(screen.getByText('Я принимаю Пользовательское соглашение'));
  await press(screen.getByText('Я ознакомлен с Политикой конфиденциальности'));
  await press(screen.getByText('Получить звонок'));
  await screen.findByText('Подтверждение звонком');
  await control('/sandbox/calls/confirm', { phone: `+7${PHONE_DIGITS}` });
  await press(screen.getByText('Подтвердить'));
}

/** Home with an address → a store → a dish into the cart → the cart, priced. */
async function fillCart() {
  await storeGuestAddress();
  openApp('/home');
  const card = await screen.findByText('Чайхана «Сунжа»', {}, { timeout: 15_000 });
  await press(card);
  await at('/store');
  const row = (await screen.findAllByTestId('product-row')).find((node) => within(node).queryByText('Жижиг-чорпа'));
  if (!row) throw new Error('no product row for Жижиг-чорпа');
  await press(within(row).getByLabelText(/Добавить/));
  await press(await screen.findByTestId('floating-cart'));
  await at('/cart');
  await screen.findByText('Перейти к оформлению');
  await priced();
}

/** …then the login by call and checkout, up to the order's creation. */
async function fillCartAndCheckOut() {
  await fillCart();
  await press(screen.getByText('Перейти к оформлению'));
  await at('/profile');
  await logIn();
  await at('/checkout');
  await priced();
}

async function payByCardUpToTheBank(): Promise<string> {
  await fillCartAndCheckOut();
  fireEvent.changeText(screen.getByTestId('checkout-email'), 'buyer@example.ru');
  await press(await screen.findByText(/^Оплатить \d+ ₽$/));
  await at('/payment');
  const id = searchParams().id;
  await press(await screen.findByText('💳 Банковская карта'));
  await at('/webpay');
  const page = await waitFor(() => screen.UNSAFE_getByType(WebView));
  expect(String((page.props.source as { uri: string }).uri)).toMatch(/\/bank\//);
  return id;
}

describe('the phone road', () => {
  test('card payment: the bank page in the web view, paid, the order; back from it leads to the orders', async () => {
    const id = await payByCardUpToTheBank();
    expect(stack()).toEqual(['home', 'store', 'cart', 'payment', 'webpay']);
    await control(`/sandbox/orders/${id}/pay`);
    await at('/order', 10_000);
    expect(await screen.findByText(`Заказ #${id}`)).toBeTruthy();
    expect(await screen.findByText('Оплачен ✓')).toBeTruthy();
    expect(searchParams().id).toBe(id);
    // Back from a paid order never returns to the payment start of that order.
    await backTo('/orders', '← Назад');
    expect(await screen.findByText(`#${id}`)).toBeTruthy();
  }, 90_000);

  test('the return from a banking app opens the result above the bank page, which then stays still', async () => {
    const id = await payByCardUpToTheBank();
    const logged = console.log as jest.Mock;
    act(() => {
      for (const listener of linkListeners) listener({ url: `zeduvozazuz://payment-success?order=${id}` });
    });
    await at('/payment-success');
    const linkedAt = logged.mock.calls.length;
    // The bank's page below may still move; what it asks for then is not the customer's doing.
    const bankPage = screen.UNSAFE_getByType(WebView);
    act(() => {
      bankPage.props.onShouldStartLoadWithRequest({
        url: `https://bank.example/payment/order/${id}/?error=payment_failed`,
        isTopFrame: true,
      });
    });
    expect((Alert.alert as jest.Mock).mock.calls.map(([title]) => title)).not.toContain('Оплата не завершена');
    expect(stack()).toEqual(['home', 'store', 'cart', 'payment', 'webpay', 'payment-success']);
    await control(`/sandbox/orders/${id}/pay`);
    await at('/order', 10_000);
    expect(await screen.findByText(`Заказ #${id}`)).toBeTruthy();
    // The bank page below polls every three seconds: were it still polling, it would find the
    // order paid as well and replace the screen on top once more.
    await new Promise((resolve) => setTimeout(resolve, 4000));
    expect(pathname()).toBe('/order');
    expect(stack()).toEqual(['home', 'store', 'cart', 'payment', 'webpay', 'order']);
    const bankPagePolls = logged.mock.calls.slice(linkedAt).filter(([tag]) => String(tag).startsWith('[TOCHKA POLL'));
    expect(bankPagePolls).toEqual([]);
    await backTo('/orders', '← Назад');
    expect(stack().filter((name) => name === 'webpay' || name === 'order')).toEqual(['webpay']);
  }, 90_000);

  test('a cash order: back from it leads to the orders, not to the emptied cart; the orders repeat a delivered one', async () => {
    await fillCartAndCheckOut();
    await press(screen.getByText('Наличными курьеру'));
    await press(await screen.findByText(/^Оформить заказ \d+ ₽$/));
    await at('/order', 10_000);
    const id = searchParams().id;
    expect(await screen.findByText(`Заказ #${id}`)).toBeTruthy();
    await backTo('/orders', '← Назад');
    await control(`/sandbox/orders/${id}/advance`, { to: 'delivered' });
    // The list reloads on focus: away to the cart and back.
    await press(await screen.findByText(`#${id}`));
    await at('/order');
    await backTo('/orders', '← Назад');
    await press(await screen.findByRole('button', { name: 'Повторить заказ' }));
    await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
    const [title, message, buttons] = (Alert.alert as jest.Mock).mock.calls.at(-1) as [string, string, { text: string; onPress(): void }[]];
    expect([title, message]).toEqual(['Готово', 'Добавлено товаров: 1']);
    act(() => buttons.find((button) => button.text === 'Перейти в корзину')?.onPress());
    await at('/cart');
    expect(await screen.findByText('Жижиг-чорпа')).toBeTruthy();
  }, 90_000);
});

describe('the platform back on each screen of the road', () => {
  test('bank page, payment start, cart, store, home: each goes back to the screen below; home leaves the app', async () => {
    await payByCardUpToTheBank();
    for (const below of ['/payment', '/cart', '/store', '/home']) {
      platformBack();
      await at(below);
    }
    if (Platform.OS === 'android') {
      const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
      androidBack();
      expect(exit).toHaveBeenCalledTimes(1);
      expect(pathname()).toBe('/home');
    }
  }, 90_000);

  test('the login and checkout go back to the cart', async () => {
    await fillCart();
    const toCheckout = screen.getByText('Перейти к оформлению');
    await press(toCheckout);
    await at('/profile');
    platformBack();
    await at('/cart');
    await priced();
    await press(await screen.findByText('Перейти к оформлению'));
    await at('/profile');
    await logIn();
    await at('/checkout');
    platformBack();
    await at('/cart');
  }, 90_000);

  test('legal texts lead back to "about", the questions to the profile, from wherever they were opened', async () => {
    openApp('/home');
    act(() => router.push('/terms'));
    await screen.findByText('Правила сервиса');
    await backTo('/about', '← Назад');
    act(() => router.push('/faq'));
    await screen.findByText('Частые вопросы');
    await backTo('/profile', '← Назад');
  }, 30_000);
});
