/*
 * Runs the store screen through the router against a sandbox API and checks that favorites stay
 * with their account. The sandbox addresses must be in the Expo config before the screen and the
 * services load, so `beforeAll` does both in that order. The test then seeds a list for each of
 * two accounts, changes the account under the mounted screen and reads both stored lists back.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import type { ProductRecord } from '@/core/records';
import { withTestSandbox } from '@/core/testSandbox';
import { SheetHost } from '@/ui/SheetHost';

const env = withTestSandbox();

/**
 * These are types only and load nothing; an ordinary import would run the modules before
 * `beforeAll` had set the config.
 */
let Store: typeof import('./Store').default;
let services: typeof import('@/core/services');
beforeAll(() => {
  const config = Constants.expoConfig as { extra?: Record<string, unknown> };
  config.extra = { ...config.extra, zib: { apiServers: env.sandbox().bases } };
  Store = jest.requireActual<typeof import('./Store')>('./Store').default;
  services = jest.requireActual<typeof import('@/core/services')>('@/core/services');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => services.accountStorage.endLocalSession());

function Layout() {
  return (
    <SheetHost>
      <Stack screenOptions={{ headerShown: false }} />
    </SheetHost>
  );
}

const FIRST = { id: 42 };
const SECOND = { id: 77 };
const names = async (scope: string) => (await services.favoritesStore.getFavorites(scope)).map((product) => product.name);

describe("a market's hearts and the account they were read for", () => {
  test("a tap after another account signed in changes neither list, and the hearts then show the new account's", async () => {
    const menu = (await env.client().api.get<ProductRecord[]>('/api/mobile/v7/stores/5/products-real')).data;
    const first = menu[0];
    await services.accountStorage.setAccountItem('zib_favorites_v7', '[]', 'user:42');
    await services.accountStorage.setAccountItem('zib_favorites_v7', JSON.stringify([first]), 'user:77');
    await services.accountStorage.startLocalSession('first', FIRST);

    renderRouter({ _layout: Layout, store: Store }, { initialUrl: '/store?id=5' });
    jest.useRealTimers();
    // A function, so each use looks up the card in the tree as it is then.
    const card = () => within(screen.getAllByTestId('product-card')[0]);
    await waitFor(() => expect(card().getByRole('button', { name: 'В избранное' })).toBeTruthy(), { timeout: 10_000 });

    await services.accountStorage.startLocalSession('second', SECOND);
    fireEvent.press(card().getByRole('button', { name: 'В избранное' }));
    await waitFor(() => expect(card().getByRole('button', { name: 'Убрать из избранного' })).toBeTruthy());
    // The seeded lists tell the outcomes apart: a toggle for the new account would have emptied
    // `user:77`, and a write for the old one would have put the product in `user:42`.
    expect(await names('user:77')).toEqual([first.name]);
    expect(await names('user:42')).toEqual([]);

    // Read for the account now signed in, the heart toggles its list.
    fireEvent.press(card().getByRole('button', { name: 'Убрать из избранного' }));
    await waitFor(() => expect(card().getByRole('button', { name: 'В избранное' })).toBeTruthy());
    expect(await names('user:77')).toEqual([]);
    expect(await names('user:42')).toEqual([]);
  });
});
