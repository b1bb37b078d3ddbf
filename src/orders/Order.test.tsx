/*
 * Exercises the order screen inside a real router, against a sandbox server that the app's own API
 * client talks to. A test either places an order through the API or plants a fixed answer for one
 * path, then opens the screen from the list and reads its texts, buttons and raised alerts. Orders
 * never advance by themselves, so a state change comes from an explicit call. The sandbox
 * addresses must be in the app config before the screen and its services are loaded, and real
 * timers must be back before the screen is opened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Alert, Linking, Text } from 'react-native';

import { KEYS } from '@/core/storageKeys';
import { withTestSandbox } from '@/core/testSandbox';

import { cartLine } from '../../sandbox/tests/harness';
import { answerOrder } from './orderDetails';

// Orders move only when a test says so.
const env = withTestSandbox({ orderStepMs: 'never' });

/**
 * Only the types are imported here, and they vanish at compile time; a plain import of the screen
 * would load it before beforeAll has set the server addresses.
 */
let Order: typeof import('./Order').default;
/**
 * The same module the screen uses, so a session written to its store and a spy placed on its api
 * both take effect on the screen.
 */
let services: typeof import('@/core/services');
beforeAll(async () => {
  const config = Constants.expoConfig as { extra?: Record<string, unknown> };
  // Spreading the old extra keeps the app's other settings; only the zib entry is replaced.
  config.extra = { ...config.extra, zib: { apiServers: env.sandbox().bases } };
  Order = jest.requireActual<typeof import('./Order')>('./Order').default;
  services = jest.requireActual<typeof import('@/core/services')>('@/core/services');
});

// jest-expo's fetch is a stub: control calls go through an API client of the app's kind.
async function control(path: string, body: unknown = {}): Promise<Record<string, unknown>> {
  try {
    return (await env.client().api.post<Record<string, unknown>>(path, body)).data;
  } catch (error) {
    // A refused call gives back its body like a successful one. An error with no response at all
    // fails on this read, so a sandbox that cannot be reached still fails the test.
    return (error as { response: { data: Record<string, unknown> } }).response.data;
  }
}
/**
 * With status 200 this serves a hand-made order that was never placed, such as 512; with an error
 * status it makes a request to that path fail.
 */
const fault = (path: string, status: number, body: unknown) => control('/sandbox/faults', { path, status, body });

const PUTINA_12 = { full: 'Грозный, проспект Путина, 12', lat: 43.3205, lon: 45.6941 };

/** A signed-in customer of the app's own storage, with a cash order placed at store 1. */
async function placeOrder(): Promise<number> {
  const { token, user } = (await control('/sandbox/customers', { phone: '+79280000077' })) as { token: string; user: unknown };
  // The session is stored before the order is posted, because the post goes through the app's own
  // client and not through the control client.
  await services.keyValueStore.setItem(KEYS.token, token);
  await services.keyValueStore.setItem(KEYS.user, JSON.stringify(user));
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

/**
 * With the router's header hidden, the order number and the back button come from the screen
 * alone, so lookups that expect a single match find one.
 */
function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
const Orders = () => <Text>Список заказов</Text>;

/**
 * Starts on the list and pushes the order on top, so show(512) ends at /order?id=512 with /orders
 * beneath it. A test that needs further routes has to repeat these steps itself.
 */
function show(id: number | string) {
  renderRouter({ _layout: Layout, order: Order, orders: Orders }, { initialUrl: '/orders' });
  // The router's render turns on fake timers; the sandbox and the refresh need real ones, so
  // the screen is opened only once they are back, as the list would open it.
  jest.useRealTimers();
  act(() => router.push(`/order?id=${id}`));
}

/** The last alert raised, with a press on one of its buttons. */
function lastAlert() {
  // With no alert raised yet the destructuring throws, which inside waitFor just means another
  // try. The result stays bound to the alert it was read from, even if others follow. Buttons
  // default to an empty list because some alerts are raised without any.
  const calls = (Alert.alert as jest.Mock).mock.calls;
  const [title, message, buttons = []] = calls[calls.length - 1] as [string, string, { text: string; onPress?: () => void }[]];
  // A label that matches no button presses nothing and raises no error, so the expectation after
  // the press has to show that it worked.
  return { title, message, press: (text: string) => act(() => buttons.find((button) => button.text === text)?.onPress?.()) };
}

/**
 * Flattens the children of each Text into one string in tree order, for example "Оплата|Оплачен
 * ✓", so two renderings can be compared whole.
 */
const allTexts = () =>
  screen
    .UNSAFE_getAllByType(Text)
    .map((node) => node.props.children)
    .flat()
    .join('|');

beforeEach(() => {
  // The spy keeps dialogs from opening and records their arguments. It is made anew for each test
  // after the restore below, so lastAlert cannot pick up an alert from an earlier test.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('order details', () => {
  test('a wrapper and a flat answer of the same order display the same', async () => {
    const order = {
      id: 512,
      status: 'delivering',
      seller_status: 'ready',
      courier_status: 'to_customer',
      payment_status: 'paid',
      total: 760,
      courier_name: 'Ислам Усманов',
      courier_phone: '+79281234567',
    };
    // The second line has no count, price or image; it must still be drawn, with its count read as
    // "1 шт.".
    const items = [
      { id: 1, name: 'Халва', qty: 2, price: 150, image: '/uploads/products/1.png' },
      { id: 2, name: 'Чай с чабрецом' },
    ];
    const courier = { first_name: 'Ислам Усманов', phone: '+79281234567', car_brand: 'Lada', car_number: 'А123ВС 95' };
    const seen: string[] = [];
    // The first body nests the order beside items and courier; the second spreads the order's
    // fields at the top level and names the lines products.
    for (const body of [
      { order, items, courier },
      { ...order, products: items, courier },
    ]) {
      await fault('/api/mobile/v7/orders/512', 200, body);
      show(512);
      expect(await screen.findByTestId('order-status')).toBeTruthy();
      seen.push(allTexts());
      // The first screen is taken down before the next one is shown, so the second text holds one
      // rendering only.
      screen.unmount();
    }
    expect(seen[1]).toBe(seen[0]);
    for (const text of ['Курьер едет к вам', 'Ислам', 'Lada А123ВС 95', '2 шт.', '1 шт.', '0 ₽', 'Ваш курьер', 'Оплачен ✓']) {
      expect(seen[0]).toContain(text);
    }
  });

  test('"Позвонить" dials the courier; a phone that refuses says the number instead', async () => {
    await fault('/api/mobile/v7/orders/530', 200, {
      order: { id: 530, status: 'delivering', courier_status: 'picked_up', payment_status: 'paid', total: 500 },
      items: [],
      courier: { name: 'Рамзан Хасанов', phone: '+79380001122' },
    });
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    show(530);
    fireEvent.press(await screen.findByRole('button', { name: 'Позвонить' }));
    expect(open).toHaveBeenCalledWith('tel:+79380001122');
    expect(Alert.alert).not.toHaveBeenCalled();

    // The same spy now rejects, so the second press takes the failure path on the screen that is
    // already open. The rejection arrives later, hence the wait for the alert.
    open.mockRejectedValue(new Error('No Activity found to handle Intent'));
    fireEvent.press(screen.getByRole('button', { name: 'Позвонить' }));
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith('Не удалось позвонить', 'Позвоните курьеру по номеру +79380001122.', undefined),
    );
  });

  test('cancelling asks first, then shows the order cancelled at once', async () => {
    const id = await placeOrder();
    show(id);
    fireEvent.press(await screen.findByRole('button', { name: 'Отменить заказ' }));
    const ask = lastAlert();
    expect([ask.title, ask.message]).toEqual(['Отменить заказ?', 'Вы действительно хотите отменить заказ?']);
    const buttons = (Alert.alert as jest.Mock).mock.calls.at(-1)[2] as { text: string; style?: string }[];
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Нет', 'cancel'],
      ['Отменить', 'destructive'],
    ]);

    ask.press('Нет');
    expect(screen.getByRole('button', { name: 'Отменить заказ' })).toBeTruthy();

    // Presses the other button of the alert saved earlier; "Нет" has changed nothing, so the same
    // question can still be confirmed.
    ask.press('Отменить');
    expect(await screen.findByText('Заказ отменён')).toBeTruthy();
    expect(screen.getByTestId('order-payment')).toHaveTextContent('Отменён');
    expect(screen.queryByRole('button', { name: 'Отменить заказ' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Отследить заказ' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Связаться с поддержкой' })).toBeTruthy();
    // Asks the server directly, since the screen's texts alone would not prove that the
    // cancellation reached it.
    const { data } = await services.api.get(`/api/mobile/v7/orders/${id}`);
    expect(answerOrder(data).status).toBe('cancelled');
  });

  /** A cancellation confirmed after the store has accepted the order, unknown to the screen. */
  async function cancelTooLate(): Promise<number> {
    const id = await placeOrder();
    show(id);
    const cancel = await screen.findByRole('button', { name: 'Отменить заказ' });
    // The store accepts the order after the screen last looked.
    await control(`/sandbox/orders/${id}/advance`);
    // The button was found while the screen still held the order as new, and the server has moved
    // on since. The helper returns without waiting for the refusal, which lets a caller leave the
    // screen first.
    fireEvent.press(cancel);
    lastAlert().press('Отменить');
    return id;
  }

  test('a refusal shows the server’s reason and keeps the order as it was', async () => {
    await cancelTooLate();
    // Right after the press the last alert is still the question "Отменить заказ?", so this
    // retries until the refusal replaces it.
    await waitFor(() => expect(lastAlert().title).toBe('Нельзя отменить'));
    expect(lastAlert().message).toBe('Магазин уже принял заказ, отменить его нельзя');
    expect(screen.getByText('Ждём подтверждения')).toBeTruthy();
  });

  test('a refusal that comes after the customer has left is still told', async () => {
    const id = await cancelTooLate();
    // The answer is still on its way when the customer goes back to the list.
    fireEvent.press(screen.getByRole('button', { name: '← Назад' }));
    expect(await screen.findByText('Список заказов')).toBeTruthy();
    // The order's title must be gone before the alert is awaited, which shows that the refusal
    // does not depend on the screen being open.
    expect(screen.queryByText(`Заказ #${id}`)).toBeNull();
    await waitFor(() => expect(lastAlert().title).toBe('Нельзя отменить'));
    expect(lastAlert().message).toBe('Магазин уже принял заказ, отменить его нельзя');
  });

  test('a refusal without a reason, and a failed request, read "Заказ уже начали обрабатывать"', async () => {
    await fault('/api/mobile/v7/orders/600', 200, { id: 600, status: 'new', payment_status: 'unpaid', total: 300 });
    show(600);
    expect(await screen.findByRole('button', { name: 'Оплатить 300 ₽' })).toBeTruthy();
    // Neither answer yields a reason to show: the first has none, and the message of the 500 is
    // not passed on to the customer. Each round raises the question again, so the wait below
    // cannot be met by the refusal left from the round before.
    for (const [status, body] of [
      [200, { ok: false }],
      [500, { message: 'Внутренняя ошибка' }],
    ] as const) {
      await fault('/api/mobile/v7/orders/600/cancel', status, body);
      fireEvent.press(screen.getByRole('button', { name: 'Отменить заказ' }));
      lastAlert().press('Отменить');
      await waitFor(() => expect(lastAlert().title).toBe('Нельзя отменить'));
      expect(lastAlert().message).toBe('Заказ уже начали обрабатывать');
    }
  });

  test('a failed refresh keeps the order on screen; after leaving, nothing more is asked', async () => {
    const id = await placeOrder();
    // The spy only counts; requests still go through to the sandbox.
    const get = jest.spyOn(services.api, 'get');
    const asked = () => get.mock.calls.filter(([path]) => path === `/api/mobile/v7/orders/${id}`).length;
    show(id);
    expect(await screen.findByText('Ждём подтверждения')).toBeTruthy();
    await fault(`/api/mobile/v7/orders/${id}`, 500, { error: 'Сбой' });
    // The first request is the load and the second is the refresh that meets the planted 500, so
    // the timeout has to outlast one refresh interval. The short pause that follows gives the
    // failure time to reach the screen.
    await waitFor(() => expect(asked()).toBe(2), { timeout: 12000 });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.getByText(`Заказ #${id}`)).toBeTruthy();
    expect(screen.getByText('Ждём подтверждения')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '← Назад' }));
    expect(await screen.findByText('Список заказов')).toBeTruthy();
    const before = asked();
    // This wait must be longer than the refresh interval, or an unchanged count would prove
    // nothing. Together with the 12 seconds above it explains the 20-second limit of the test.
    await new Promise((resolve) => setTimeout(resolve, 5600));
    expect(asked()).toBe(before);
  }, 20000);

  test('an answer that leaves out the order id keeps the actions, under the id the screen was opened with', async () => {
    await fault('/api/mobile/v7/orders/701', 200, { order: { status: 'new', payment_status: 'pending', total: 450 }, items: [] });
    const Track = () => <Text>{`Карта заказа ${String(useLocalSearchParams().id)}`}</Text>;
    // Rendered by hand because show registers no track route, and the route's text is what reveals
    // the id it was given.
    renderRouter({ _layout: Layout, order: Order, orders: Orders, track: Track }, { initialUrl: '/orders' });
    jest.useRealTimers();
    act(() => router.push('/order?id=701'));
    expect(await screen.findByText('Оплатить 450 ₽')).toBeTruthy();
    // The title takes its number from the answer, so it stays bare here, while the actions below
    // use 701 from the route.
    expect(screen.getByText('Заказ #')).toBeTruthy();

    const post = jest.spyOn(services.api, 'post');
    fireEvent.press(screen.getByRole('button', { name: 'Отменить заказ' }));
    lastAlert().press('Отменить');
    await waitFor(() => expect(post).toHaveBeenCalledWith('/api/mobile/v7/orders/701/cancel'));

    fireEvent.press(screen.getByRole('button', { name: 'Отследить заказ' }));
    expect(await screen.findByText('Карта заказа 701')).toBeTruthy();
  });

  test('the first load shows the bar with the number asked for over the shapes of the order, then the order; back leads to the list', async () => {
    const id = await placeOrder();
    // Only paths containing this order's address are slowed, which leaves the placeholder on
    // screen long enough to be seen.
    await control('/sandbox/latency', { ms: 600, contains: `/v7/orders/${id}` });
    show(id);
    expect((await screen.findByLabelText('Загрузка')).props.testID).toBe('order-loading');
    expect(screen.getByText(`Заказ #${id}`)).toBeTruthy();
    expect(screen.queryByTestId('order-status')).toBeNull();
    expect(await screen.findByText('Ждём подтверждения')).toBeTruthy();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();

    screen.unmount();
    // A fresh opening loads from the start again, and this time back is pressed while the
    // placeholder is still up.
    show(id);
    expect(await screen.findByLabelText('Загрузка')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '← Назад' }));
    expect(await screen.findByText('Список заказов')).toBeTruthy();
  });

  test('a first load that fails draws an empty order that offers only support', async () => {
    await fault('/api/mobile/v7/orders/700', 503, { error: 'Сервер недоступен' });
    show(700);
    // While loading, the title would read "Заказ #700", so the bare title also shows that the load
    // has ended.
    expect(await screen.findByText('Заказ #')).toBeTruthy();
    const buttons = screen.getAllByRole('button').map((node) => node.props.accessibilityLabel);
    // Comparing the full list in tree order also rules out the pay, cancel, map, track and rating
    // buttons.
    expect(buttons).toEqual(['← Назад', 'Связаться с поддержкой']);
  });
});
