/*
 * Counts the haptic calls that the store, cart, checkout, bank and payment-result screens make,
 * with the real screens mounted in a router against the sandbox server. The configuration is
 * pointed at the sandbox first and the screens are loaded after it, so their requests go there. A
 * test prepares the cart, account or order through `services` or the sandbox's control calls,
 * opens a route, works the controls and compares the number and kind of calls. The counts add up
 * within a test and start again from zero before the next.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Constants from 'expo-constants';
import * as Haptics from 'expo-haptics';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Alert } from 'react-native';
import WebView from 'react-native-webview';

import type { ProductRecord } from '@/core/records';
import { KEYS } from '@/core/storageKeys';
import { withTestSandbox } from '@/core/testSandbox';
import { SheetHost } from '@/ui/SheetHost';

const env = withTestSandbox();

/**
 * The `typeof import` types vanish at run time, so these declarations load nothing; the values
 * exist only once `beforeAll` has run.
 */
let Store: typeof import('@/catalogue/Store').default;
let Cart: typeof import('@/ordering/Cart').default;
let Checkout: typeof import('@/ordering/Checkout').default;
let WebPay: typeof import('@/ordering/WebPay').default;
let handOver: typeof import('@/ordering/paymentHandOver').paymentHandOver;
let PaymentSuccess: typeof import('@/ordering/PaymentSuccess').default;
let services: typeof import('@/core/services');
beforeAll(() => {
  const config = Constants.expoConfig as { extra?: Record<string, unknown> };
  // This has to come before the `requireActual` calls, because a module that reads the
  // configuration while loading would otherwise keep the ordinary servers. The spread keeps the
  // other `extra` settings.
  config.extra = { ...config.extra, zib: { apiServers: env.sandbox().bases } };
  Store = jest.requireActual<typeof import('@/catalogue/Store')>('@/catalogue/Store').default;
  Cart = jest.requireActual<typeof import('@/ordering/Cart')>('@/ordering/Cart').default;
  Checkout = jest.requireActual<typeof import('@/ordering/Checkout')>('@/ordering/Checkout').default;
  WebPay = jest.requireActual<typeof import('@/ordering/WebPay')>('@/ordering/WebPay').default;
  handOver = jest.requireActual<typeof import('@/ordering/paymentHandOver')>('@/ordering/paymentHandOver').paymentHandOver;
  PaymentSuccess = jest.requireActual<typeof import('@/ordering/PaymentSuccess')>('@/ordering/PaymentSuccess').default;
  services = jest.requireActual<typeof import('@/core/services')>('@/core/services');
});

/**
 * `jest.mocked` changes only the type: the functions must already be jest mocks, or `mockClear`
 * below would fail.
 */
const impact = jest.mocked(Haptics.impactAsync);
const notification = jest.mocked(Haptics.notificationAsync);
beforeEach(async () => {
  impact.mockClear();
  notification.mockClear();
  // `services` is loaded once for the whole file, so lines left by one test would change the
  // quantities the next one starts from.
  await services.cartStore.clearCart();
});

function Layout() {
  return (
    <SheetHost>
      <Stack screenOptions={{ headerShown: false }} />
    </SheetHost>
  );
}
/**
 * Stands in for both the payment and the order route: screens that lead there have somewhere to
 * land, and nothing mounted there adds haptic calls or requests.
 */
const Order = () => null;

function open(url: string) {
  renderRouter(
    {
      _layout: Layout,
      store: Store,
      cart: Cart,
      checkout: Checkout,
      payment: Order,
      webpay: WebPay,
      'payment-success': PaymentSuccess,
      order: Order,
    },
    { initialUrl: url },
  );
  // The router's render turns on fake timers; the in-process sandbox needs real ones.
  jest.useRealTimers();
}

/**
 * Used before checks that nothing happened, where `waitFor` would pass at once. Waiting inside
 * `act` lets state updates land meanwhile. It needs real timers, so `open` comes first.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * Takes the server's own record, so that id and stock agree with what the store screen shows, and
 * stops with a clear message when the name is not there.
 */
async function marketProduct(name: string): Promise<ProductRecord> {
  const { data } = await env.client().api.get<ProductRecord[]>('/api/mobile/v7/stores/4/products-real');
  const product = data.find((item) => item.name === name);
  if (!product) throw new Error(`no ${name} in the market`);
  return product;
}

/**
 * Looks the card up afresh on each call, since a render may have changed the list. `queryByText`
 * is needed because `getByText` would throw at the first card with another name.
 */
const card = (name: string) => screen.getAllByTestId('product-card').find((item) => within(item).queryByText(name) !== null)!;
const press = (name: string, control: string) => fireEvent.press(within(card(name)).getByRole('button', { name: control }));

describe('a light tap', () => {
  test('for each product into or out of the cart and each heart in a store; none for opening it or a + past the stock', async () => {
    // The cucumbers are all in the cart already: a further + is turned down.
    const cucumbers = await marketProduct('Огурцы, 1 кг');
    // Five units, 0 to 4, are added one after another; each call is awaited so that the next one
    // counts on top of its result.
    for (let unit = 0; unit < 5; unit += 1) await services.cartStore.addToCart({ ...cucumbers, store_id: '4' });
    open('/store?id=4');
    expect(await screen.findByText('Помидоры, 1 кг')).toBeTruthy();
    await pause(200);
    expect(impact).not.toHaveBeenCalled();

    press('Огурцы, 1 кг', '+ Добавить');
    await pause(300);
    expect(impact).not.toHaveBeenCalled();

    press('Помидоры, 1 кг', '+ Добавить');
    await waitFor(() => expect(impact).toHaveBeenCalledTimes(1));
    // The − control is there only once the card shows the product as being in the cart, so the
    // next press has to wait for it.
    await waitFor(() => expect(within(card('Помидоры, 1 кг')).getByRole('button', { name: '− Убрать' })).toBeTruthy());
    press('Помидоры, 1 кг', '− Убрать');
    await waitFor(() => expect(impact).toHaveBeenCalledTimes(2));
    press('Помидоры, 1 кг', 'В избранное');
    // The running total is 1 for adding, 2 for removing and 3 for the heart; the refused + before
    // them added nothing.
    await waitFor(() => expect(impact).toHaveBeenCalledTimes(3));
    expect(impact.mock.calls.every(([style]) => style === Haptics.ImpactFeedbackStyle.Light)).toBe(true);
    expect(notification).not.toHaveBeenCalled();
  });

  test("for each step of a line's quantity in the cart", async () => {
    await services.cartStore.addToCart({ id: 5, name: 'Жижиг-чорпа', price: 320, store_id: '1', cart_key: '5' });
    open('/cart');
    fireEvent.press(await screen.findByRole('button', { name: '+ Добавить' }));
    await waitFor(() => expect(impact).toHaveBeenCalledTimes(1));
    // The + came first, so this step takes the quantity back to where it began instead of removing
    // the line.
    fireEvent.press(screen.getByRole('button', { name: '− Убрать' }));
    await waitFor(() => expect(impact).toHaveBeenCalledTimes(2));
    expect(impact).toHaveBeenLastCalledWith(Haptics.ImpactFeedbackStyle.Light);
  });
});

describe('a success', () => {
  test('when the payment result finds the order paid, and not before', async () => {
    // jest-expo's fetch is a stub: control calls go through an API client of the app's kind.
    const control = env.client().api;
    const { data: customer } = await control.post<{ token: string; user: unknown }>('/sandbox/customers', { phone: '+79280000042' });
    // The session goes into storage before the order is created, because that request is made with
    // the app's own client and must belong to this customer.
    await services.keyValueStore.setItem(KEYS.token, customer.token);
    await services.keyValueStore.setItem(KEYS.user, JSON.stringify(customer.user));
    const { data } = await services.api.post<{ order_id: number }>('/api/mobile/v7/orders/create', {
      items: [{ ...(await marketProduct('Помидоры, 1 кг')), store_id: '4', qty: 1 }],
      fulfillment_type: 'pickup',
      payment: 'card',
      email: 'buyer@example.ru',
      store_id: '4',
    });
    open(`/payment-success?order=${data.order_id}`);
    // Gives the screen time to look at the unpaid order by itself; a premature success would be
    // recorded by then.
    await pause(500);
    expect(notification).not.toHaveBeenCalled();

    // The order is paid on the server before the press, so the check that the button starts
    // already finds it paid.
    await control.post(`/sandbox/orders/${data.order_id}/pay`, {});
    fireEvent.press(await screen.findByRole('button', { name: 'Проверить оплату' }));
    await waitFor(() => expect(notification).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Success));
    expect(notification).toHaveBeenCalledTimes(1);
    expect(impact).not.toHaveBeenCalled();
  });
});

describe('the bank page', () => {
  beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));
  afterEach(() => jest.mocked(Alert.alert).mockRestore());

  test("the bank's refusal gives an error; its page's own addresses give nothing", async () => {
    const bank = `${env.sandbox().bases[0]}/bank/pay/1001`;
    // The hand-over comes before the route opens and carries the same address and order number as
    // the route's parameters.
    handOver.hand(bank, '1001');
    open(`/webpay?url=${encodeURIComponent(bank)}&order=1001`);
    const page = await waitFor(() => screen.UNSAFE_getByType(WebView));
    // Calls the handler the way the web view does before it loads an address. `void` drops the
    // handler's answer, so `act` stays synchronous and the checks can follow directly.
    const navigate = (url: string) => act(() => void page.props.onShouldStartLoadWithRequest({ url, isTopFrame: true }));

    navigate(`${env.sandbox().bases[0]}/bank/pay/1001?step=card`);
    expect(notification).not.toHaveBeenCalled();
    navigate('https://bank.example/payment/order/1001/?error=payment_failed');
    expect(notification).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Error);
    expect(notification).toHaveBeenCalledTimes(1);
    expect(jest.mocked(Alert.alert).mock.calls.map(([title]) => title)).toEqual(['Оплата не завершена']);
  });
});

describe('checkout', () => {
  beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));
  afterEach(async () => {
    jest.mocked(Alert.alert).mockRestore();
    await services.accountStorage.endLocalSession();
  });

  test('an order the server refuses gives an error, one it creates a success', async () => {
    const control = env.client().api;
    const { token, user } = (await control.post<{ token: string; user: { id: number } }>('/sandbox/customers', { phone: '+79280000042' }))
      .data;
    // Address, payment method and e-mail are saved under the account's own scope, for example
    // `user:7` for id 7, and before the session starts, so that checkout finds them when it opens.
    const scope = `user:${user.id}`;
    await services.localStore.saveAddresses([{ id: 'home', title: 'Дом', full: 'Грозный, улица Мира, 5', isMain: true }], scope);
    await services.accountStorage.setAccountItem('zib_payment_method', 'card', scope);
    await services.accountStorage.setAccountItem('zib_receipt_email', 'buyer@example.ru', scope);
    await services.accountStorage.startLocalSession(token, user);
    await services.cartStore.addToCart({ id: 5, name: 'Жижиг-чорпа', price: 320, store_id: '1', cart_key: '5' });
    open('/checkout');
    await waitFor(() => expect(screen.queryByText('Рассчитываем...')).toBeNull(), { timeout: 10_000 });
    await waitFor(() => expect(screen.getByTestId('checkout-email').props.value).toBe('buyer@example.ru'));

    // The fault covers only the creation of orders, so the price estimate keeps working. It stays
    // until it is deleted below.
    await control.post('/sandbox/faults', { path: '/api/mobile/v7/orders/create', status: 500, body: { error: 'Заведение закрыто' } });
    fireEvent.press(screen.getByRole('button', { name: /^Оплатить/ }));
    await waitFor(() => expect(notification).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Error));
    expect(notification).toHaveBeenCalledTimes(1);

    await control.delete('/sandbox/faults');
    fireEvent.press(screen.getByRole('button', { name: /^Оплатить/ }));
    // The earlier error call is still in the mock's history, so the last call is compared; the
    // total goes from 1 to 2.
    await waitFor(() => expect(notification).toHaveBeenLastCalledWith(Haptics.NotificationFeedbackType.Success));
    expect(notification).toHaveBeenCalledTimes(2);
    expect(impact).not.toHaveBeenCalled();
  });
});
