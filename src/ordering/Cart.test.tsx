import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { ProductRecord } from '@/core/records';
import { withTestSandbox } from '@/core/testSandbox';

const env = withTestSandbox();

// The app is built against the test sandbox, as a build gets its servers from the environment;
// the screen and its services are loaded only once that build setting is in place.
let Cart: typeof import('./Cart').default;
let services: typeof import('@/core/services');
beforeAll(() => {
  const config = Constants.expoConfig as { extra?: Record<string, unknown> };
  config.extra = { ...config.extra, zib: { apiServers: env.sandbox().bases } };
  Cart = jest.requireActual<typeof import('./Cart')>('./Cart').default;
  services = jest.requireActual<typeof import('@/core/services')>('@/core/services');
});

function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

function Address() {
  return <Text>Адрес</Text>;
}

const LINE = { id: 5, name: 'Жижиг-чорпа', price: 320, store_id: '1', cart_key: '5', qty: 1, max_qty: 999999 };
const address = (full: string) => services.accountStorage.setAccountItem('zib_address', JSON.stringify({ full }));
const checkoutButton = () => screen.getByRole('button', { name: 'Перейти к оформлению' });

describe('cart delivery', () => {
  test('a changed address shows "Рассчитываем..." with checkout disabled until its own price is in', async () => {
    await services.cartStore.addToCart(LINE);
    await address('Грозный, улица Мира, 5');
    renderRouter({ _layout: Layout, cart: Cart, address: Address }, { initialUrl: '/cart' });
    // The router's render turns on fake timers; the sandbox's delays and the requests need real ones.
    jest.useRealTimers();
    await waitFor(() => expect(checkoutButton()).not.toBeDisabled());
    expect(screen.queryByText('Рассчитываем...')).toBeNull();

    act(() => router.push('/address'));
    // jest-expo's fetch is a stub: the control call goes through the app's own client.
    await env.client().api.post('/sandbox/latency', { ms: 600, contains: 'Путина' });
    await address('Грозный, проспект Путина, 12');
    act(() => router.back());

    expect(await screen.findByText('Рассчитываем...')).toBeTruthy();
    expect(checkoutButton()).toBeDisabled();
    // An address is there: the wait is for its price, not for the customer.
    expect(screen.queryByRole('button', { name: 'Указать адрес' })).toBeNull();
    await waitFor(() => expect(checkoutButton()).not.toBeDisabled());
    expect(screen.queryByText('Рассчитываем...')).toBeNull();
  });

  test('with no address the cart says one is needed and opens the address screen; an address takes the line away', async () => {
    await services.cartStore.clearCart();
    await services.cartStore.addToCart(LINE);
    await services.accountStorage.removeAccountItem('zib_address');
    renderRouter({ _layout: Layout, cart: Cart, address: Address }, { initialUrl: '/cart' });
    jest.useRealTimers();
    expect(await screen.findByText('Укажите адрес доставки, чтобы рассчитать доставку')).toBeTruthy();
    expect(screen.getByText('Рассчитываем...')).toBeTruthy();
    expect(checkoutButton()).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Указать адрес' }));
    expect(await screen.findByText('Адрес')).toBeTruthy();
    await env.client().api.post('/sandbox/latency', { ms: 600, contains: 'Мира' });
    await address('Грозный, улица Мира, 5');
    act(() => router.back());
    // While the new address is priced, the line asking for one is gone already.
    expect(await screen.findByText('Рассчитываем...')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Укажите адрес доставки, чтобы рассчитать доставку')).toBeNull());
    expect(checkoutButton()).toBeDisabled();
    await waitFor(() => expect(checkoutButton()).not.toBeDisabled());
    expect(screen.queryByRole('button', { name: 'Указать адрес' })).toBeNull();
  });
});

describe('cart lines', () => {
  test('a line kept as the server sent it: a text price shows as its number, fields of another shape show nothing', async () => {
    await services.cartStore.clearCart();
    await services.cartStore.addToCart({
      id: '1001',
      name: { ru: 'Чепалгаш' },
      description: ['с творогом'],
      price: '150.50',
      store_id: '1',
    } as unknown as ProductRecord);
    renderRouter({ _layout: Layout, cart: Cart }, { initialUrl: '/cart' });
    jest.useRealTimers();
    await waitFor(() => expect(screen.getAllByTestId('cart-line')).toHaveLength(1));
    // Until delivery is priced the total equals the goods, so count once it is in: the line's price and the goods.
    await waitFor(() => expect(checkoutButton()).not.toBeDisabled());
    expect(screen.getAllByText('150.5 ₽')).toHaveLength(2);
    expect(screen.queryByText(/object Object/)).toBeNull();
  });

  test('a stored line whose quantity is no number shows 0, as the totals count it', async () => {
    await services.keyValueStore.setItem('zib_cart_v7', JSON.stringify([{ ...LINE, qty: 'много' }]));
    renderRouter({ _layout: Layout, cart: Cart }, { initialUrl: '/cart' });
    jest.useRealTimers();
    await waitFor(() => expect(screen.getAllByTestId('cart-line')).toHaveLength(1));
    expect(within(screen.getByTestId('cart-line')).getByText('0')).toBeTruthy();
    expect(screen.queryByText(/NaN/)).toBeNull();
  });
});
