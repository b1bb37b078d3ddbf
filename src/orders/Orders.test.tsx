/*
 * Renders the orders screen inside a test router, talks to an in-process sandbox server, and
 * checks filtering, card actions, repeating an order, loading and a failed load. beforeAll points
 * the app's config at the sandbox and then loads the screen and the services together, so tests
 * and screen share one store and one API client. A test prepares the server's state first, calls
 * show(), and then reads the cards by test ID and "#id" text. Control calls move orders on, slow
 * the answers down or make them fail.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { KEYS } from '@/core/storageKeys';
import { withTestSandbox } from '@/core/testSandbox';

import { cartLine } from '../../sandbox/tests/harness';

/**
 * Orders are moved on by the tests' own advance calls, so one that was just placed is still
 * waiting for confirmation when its card is read.
 */
const env = withTestSandbox({ orderStepMs: 'never' });

/**
 * Types only at the top of the file: a static import of the screen would run its module before
 * beforeAll has set the config.
 */
let Orders: typeof import('./Orders').default;
let services: typeof import('@/core/services');
beforeAll(async () => {
  const config = Constants.expoConfig as { extra?: Record<string, unknown> };
  // Must come before the two requireActual calls below, so that code reading the config while it
  // loads finds the sandbox's addresses.
  config.extra = { ...config.extra, zib: { apiServers: env.sandbox().bases } };
  Orders = jest.requireActual<typeof import('./Orders')>('./Orders').default;
  services = jest.requireActual<typeof import('@/core/services')>('@/core/services');
});

// jest-expo's fetch is a stub: control calls go through an API client of the app's kind.
const control = async (path: string, body: unknown = {}) => (await env.client().api.post<Record<string, unknown>>(path, body)).data;

const PUTINA_12 = { full: 'Грозный, проспект Путина, 12', lat: 43.3205, lon: 45.6941 };

/**
 * Creates a customer in the sandbox and stores the token and the user's JSON under the app's own
 * keys, which leaves the app signed in. Tests that place orders call it first.
 */
async function signIn() {
  const { token, user } = (await control('/sandbox/customers', { phone: '+79280000088' })) as { token: string; user: unknown };
  await services.keyValueStore.setItem(KEYS.token, token);
  await services.keyValueStore.setItem(KEYS.user, JSON.stringify(user));
}

/**
 * Orders two of the first item and one of the second, three pieces in all; the repeat test relies
 * on that total. The returned id is what cardOf searches for.
 */
async function placeOrder(): Promise<number> {
  const { data } = await services.api.post<{ order_id: number }>('/api/mobile/v7/orders/create', {
    items: [cartLine(env.sandbox(), 'Халва', 2), cartLine(env.sandbox(), 'Чай с чабрецом')],
    fulfillment_type: 'delivery',
    address: PUTINA_12.full,
    address_data: PUTINA_12,
    payment: 'cash',
    store_id: '1',
  });
  return data.order_id;
}

function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
function stub(text: string) {
  return function Stub() {
    return <Text>{text}</Text>;
  };
}

/**
 * The router starts on /home and the orders screen is pushed once real timers are back, because
 * rendering the router turns on fake ones and the screen's requests to the sandbox would wait on
 * them.
 */
function show() {
  renderRouter(
    { _layout: Layout, home: stub('Главная'), orders: Orders, cart: stub('Корзина'), order: stub('Детали'), track: stub('Карта') },
    { initialUrl: '/home' },
  );
  jest.useRealTimers();
  act(() => router.push('/orders'));
}

const cards = () => screen.queryAllByTestId('order-card');
/**
 * A string query matches the whole text, so #12 does not find the card of #123. The result is
 * undefined while the card is absent, which lets waitFor poll on it.
 */
const cardOf = (id: number) => cards().find((card) => within(card).queryByText(`#${id}`));

beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));
// Puts Alert.alert back after each test, so the call counts below start from zero.
afterEach(() => jest.restoreAllMocks());

describe('orders list', () => {
  test('filters by the order state, and each card offers its own action', async () => {
    await signIn();
    const fresh = await placeOrder();
    const delivered = await placeOrder();
    const cancelled = await placeOrder();
    await control(`/sandbox/orders/${delivered}/advance`, { to: 'delivered' });
    await services.api.post(`/api/mobile/v7/orders/${cancelled}/cancel`);
    show();
    await waitFor(() => expect(cards()).toHaveLength(3));

    // Reads the number text of each card from top to bottom, so the comparison checks the order of
    // the cards as well as which are present.
    const shown = () => cards().map((card) => within(card).getAllByText(/^#\d+$/)[0].props.children);
    // Orders were placed as fresh, delivered, cancelled, and the full list is expected newest
    // first. That filter is pressed last so that all three cards are on screen for the checks
    // after the loop.
    for (const [chip, ids] of [
      ['Текущие', [fresh]],
      ['Выполненные', [delivered]],
      ['Отменённые', [cancelled]],
      ['Все', [cancelled, delivered, fresh]],
    ] as const) {
      fireEvent.press(screen.getByRole('radio', { name: chip }));
      expect(shown()).toEqual(ids.map((id) => `#${id}`));
    }
    expect(within(cardOf(fresh)!).getByText('● Ждём подтверждения')).toBeTruthy();
    expect(within(cardOf(delivered)!).getByRole('button', { name: 'Повторить заказ' })).toBeTruthy();
    // The two halves of a card are buttons too, so the absence of an action is checked by name
    // rather than by counting buttons.
    expect(within(cardOf(cancelled)!).queryByRole('button', { name: /Повторить|Отследить|Оплатить/ })).toBeNull();

    fireEvent.press(within(cardOf(fresh)!).getByRole('button', { name: 'Отследить заказ' }));
    expect(await screen.findByText('Карта')).toBeTruthy();
  });

  test('repeat fills the cart once even when pressed twice, and its alert leads to the cart', async () => {
    await signIn();
    const delivered = await placeOrder();
    await control(`/sandbox/orders/${delivered}/advance`, { to: 'delivered' });
    // An unrelated item goes into the cart beforehand; its absence from the final lines shows that
    // repeating replaces the cart's contents.
    await services.cartStore.addToCart({ id: 9999, name: 'Старое' });
    show();
    await waitFor(() => expect(cardOf(delivered)).toBeTruthy());
    // Slows the answers once the list is loaded, so the second press lands while the first repeat
    // is still running.
    await control('/sandbox/latency', { ms: 60 });
    const repeat = within(cardOf(delivered)!).getByRole('button', { name: 'Повторить заказ' });
    fireEvent.press(repeat);
    fireEvent.press(repeat);
    await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
    // Gives a second repeat time to finish and raise its own alert before the alerts are counted.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = (Alert.alert as jest.Mock).mock.calls[0] as [string, string, { text: string; onPress: () => void }[]];
    expect([title, message]).toEqual(['Готово', 'Добавлено товаров: 3']);
    const lines = await services.cartStore.getCart();
    expect(lines.map((line) => [line.name, line.qty])).toEqual([
      ['Халва', 2],
      ['Чай с чабрецом', 1],
    ]);
    expect(buttons.map((button) => button.text)).toEqual(['Перейти в корзину']);
    // The mocked alert draws nothing, so the button's handler is called by hand.
    act(() => buttons[0].onPress());
    expect(await screen.findByText('Корзина')).toBeTruthy();
  });

  test('the first load shows the shapes of cards; coming back, the cards stay while the list loads again', async () => {
    await signIn();
    const id = await placeOrder();
    // Set after placeOrder, whose path also contains this text and would be slowed as well.
    await control('/sandbox/latency', { ms: 600, contains: '/v7/orders' });
    show();
    expect((await screen.findByLabelText('Загрузка')).props.testID).toBe('orders-loading');
    expect(cards()).toHaveLength(0);
    await waitFor(() => expect(cardOf(id)).toBeTruthy());
    expect(screen.queryByLabelText('Загрузка')).toBeNull();

    // Pushing leaves the orders screen mounted beneath the cart, so its state is still there on
    // return.
    act(() => router.push('/cart'));
    await screen.findByText('Корзина');
    act(() => router.back());
    // The focus's load is on its way for most of a second; the card is there all along.
    for (let check = 0; check < 3; check += 1) {
      // The checks fall at about 150, 300 and 450 ms, all inside the 600 ms delay.
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(screen.queryByLabelText('Загрузка')).toBeNull();
      expect(cardOf(id)).toBeTruthy();
    }
  });

  test('a failed list shows the empty state without an alert', async () => {
    await control('/sandbox/faults', { path: '/api/mobile/v7/orders', status: 500, body: { error: 'Сбой' } });
    show();
    expect(await screen.findByText('Здесь пока пусто')).toBeTruthy();
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});
