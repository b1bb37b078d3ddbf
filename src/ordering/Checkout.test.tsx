/*
 * Runs the real checkout screen against the sandbox server to check what happens when the
 * signed-in account changes while the screen is open. Two customers are prepared with different
 * addresses and payment methods, so the text on screen shows whose data is in use. The first
 * attempt to order must send nothing and reload the screen; the second must create one order for
 * the account now signed in.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { KEYS } from '@/core/storageKeys';
import { withTestSandbox } from '@/core/testSandbox';
import { SheetHost } from '@/ui/SheetHost';

const env = withTestSandbox();

/**
 * Only the types are named here, and they are erased when compiled, so these lines do not load the
 * modules.
 */
let Checkout: typeof import('./Checkout').default;
let services: typeof import('@/core/services');
beforeAll(() => {
  const config = Constants.expoConfig as { extra?: Record<string, unknown> };
  // The server addresses have to be in the config before the two modules below are loaded; an
  // ordinary import at the top would run before this hook.
  config.extra = { ...config.extra, zib: { apiServers: env.sandbox().bases } };
  Checkout = jest.requireActual<typeof import('./Checkout')>('./Checkout').default;
  services = jest.requireActual<typeof import('@/core/services')>('@/core/services');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));
// The cart and the session live in stores shared by the whole test file, so both are emptied here,
// or the next test would start with this one's line and account.
afterEach(async () => {
  (Alert.alert as jest.Mock).mockRestore();
  await services.cartStore.clearCart();
  await services.accountStorage.endLocalSession();
});

function Layout() {
  return (
    <SheetHost>
      <Stack screenOptions={{ headerShown: false }} />
    </SheetHost>
  );
}

function Order() {
  return <Text>Заказ</Text>;
}

const LINE = { id: 5, name: 'Жижиг-чорпа', price: 320, store_id: '1', cart_key: '5', qty: 1, max_qty: 999999 };

/** A customer of the sandbox with a book of one main address and their own stored choices. */
async function customer(phone: string, full: string, choices: Record<string, string>) {
  // jest-expo's fetch is a stub: the control call goes through the app's own client.
  const { token, user } = (await env.client().api.post<{ token: string; user: { id: number } }>('/sandbox/customers', { phone })).data;
  // Address and choices are written under the customer's own scope before anyone signs in, so
  // signing in later is enough to bring them up.
  const scope = `user:${user.id}`;
  await services.localStore.saveAddresses([{ id: `${user.id}-home`, title: 'Дом', full, isMain: true }], scope);
  for (const [key, value] of Object.entries(choices))
    await services.accountStorage.setAccountItem(key as 'zib_payment_method', value, scope);
  // Asks the server with this customer's own token, so the answer does not depend on who is signed
  // in to the app.
  const orders = async () => (await env.client({ [KEYS.token]: token }).api.get<unknown[]>('/api/mobile/v7/orders')).data;
  return { token, user, orders };
}

/**
 * Several rows can show the waiting text at once, and queryByText throws on more than one match.
 * waitFor retries on that error too, so the wait ends only when no such row is left.
 */
const priced = () => waitFor(() => expect(screen.queryByText('Рассчитываем...')).toBeNull(), { timeout: 10_000 });

describe('checkout and the account it was opened for', () => {
  test('after another account signs in, the order is not sent: the customer is told and sees the new account’s checkout', async () => {
    const first = await customer('+79280000042', 'Грозный, улица Мира, 5', {
      zib_payment_method: 'card',
      zib_receipt_email: 'ahmed@mail.ru',
    });
    // Cash is chosen on purpose: it changes the button's wording and removes the email field,
    // which makes the switch of account visible.
    const second = await customer('+79280000077', 'Грозный, проспект Путина, 12', { zib_payment_method: 'cash' });
    await services.cartStore.addToCart(LINE);
    await services.accountStorage.startLocalSession(first.token, first.user);

    renderRouter({ _layout: Layout, checkout: Checkout, order: Order }, { initialUrl: '/checkout' });
    // Rendering the router turns on fake timers, under which real requests and their waits would
    // not progress.
    jest.useRealTimers();
    expect(await screen.findByText('Грозный, улица Мира, 5')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('checkout-email').props.value).toBe('ahmed@mail.ru'));
    await priced();

    // Another tab, or the profile screen, signs the other number in while checkout stays open.
    await services.accountStorage.startLocalSession(second.token, second.user);
    fireEvent.press(screen.getByRole('button', { name: /^Оплатить/ }));
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith('Вы вошли в другой аккаунт. Проверьте заказ ещё раз.', undefined, undefined),
    );
    // Both lists are checked, because an order could have gone out under either the old token or
    // the new one.
    expect(await first.orders()).toEqual([]);
    expect(await second.orders()).toEqual([]);

    // The checkout is read again for the account now signed in: its address and its payment method.
    expect(await screen.findByText('Грозный, проспект Путина, 12')).toBeTruthy();
    expect(screen.queryByText('Грозный, улица Мира, 5')).toBeNull();
    await priced();
    const submit = await screen.findByRole('button', { name: /^Оформить заказ/ });
    expect(screen.queryByTestId('checkout-email')).toBeNull();

    // The refusal must not stick: after the reload the same button sends the order.
    fireEvent.press(submit);
    expect(await screen.findByText('Заказ')).toBeTruthy();
    expect(await second.orders()).toHaveLength(1);
    expect(await first.orders()).toEqual([]);
    // Still one call in total, so the second attempt went through without another alert.
    expect(Alert.alert).toHaveBeenCalledTimes(1);
  });
});
