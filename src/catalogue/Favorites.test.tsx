/*
 * Runs the favourites screen in a test router with the app's real stores, pointed at the sandbox
 * servers. The tests seed the stores, press the screen's buttons, then check both what is drawn
 * and what is stored. They cover the return to the screen, repeated taps on a heart, and a clear
 * pressed after the account has changed. Storage is shared by the tests, so each one leaves its
 * lists empty.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { withTestSandbox } from '@/core/testSandbox';

const env = withTestSandbox();

/**
 * Types only at this point; the modules themselves are loaded in beforeAll.
 */
let Favorites: typeof import('./Favorites').default;
let services: typeof import('@/core/services');
beforeAll(() => {
  const config = Constants.expoConfig as { extra?: Record<string, unknown> };
  // The sandbox addresses go into the config before the modules below are loaded. A plain import
  // at the top would run too early for that.
  config.extra = { ...config.extra, zib: { apiServers: env.sandbox().bases } };
  Favorites = jest.requireActual<typeof import('./Favorites')>('./Favorites').default;
  services = jest.requireActual<typeof import('@/core/services')>('@/core/services');
});

function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

function Store() {
  return <Text>Магазин</Text>;
}

/**
 * The two products differ in kind as well as content: one has numbers for id, price and store, the
 * other has texts.
 */
const APPLES = { id: 41, name: 'Яблоки, 1 кг', description: 'Сезонные яблоки', price: 160, store_id: 4 };
const MILK = { id: '52', name: 'Молоко 2,5%, 1 л', price: '95', store_id: '4' };

describe('favourites screen', () => {
  test('reads the list again on return, puts an entry into the cart as stored, and is empty after the last removal', async () => {
    // Toggling a product that is not in the list adds it.
    await services.favoritesStore.toggleFavorite(APPLES);
    renderRouter({ _layout: Layout, favorites: Favorites, store: Store }, { initialUrl: '/favorites' });
    // Real time from here on, as the waits and the double-tap gap depend on the clock.
    jest.useRealTimers();
    expect(await screen.findByText('Яблоки, 1 кг')).toBeTruthy();
    expect(screen.getByText('160 ₽')).toBeTruthy();

    // Marked elsewhere while the screen lies below: the focus on return shows it, first.
    act(() => router.push('/store'));
    await services.favoritesStore.toggleFavorite(MILK);
    act(() => router.back());
    expect(await screen.findByText('Молоко 2,5%, 1 л')).toBeTruthy();
    expect(screen.getAllByTestId('favorite-card')).toHaveLength(2);

    const add = screen.getAllByRole('button', { name: '+ Добавить в корзину' });
    // The newest mark stands first, so index 1 is the apples. Two presses must give one cart line
    // with qty 2, not two lines.
    fireEvent.press(add[1]);
    fireEvent.press(add[1]);
    await waitFor(async () => expect(await services.cartStore.getCart()).toMatchObject([{ id: 41, qty: 2, store_id: 4 }]));

    // Index 0 is the milk, marked last; once it is gone a single heart is left, which the next
    // press finds without an index.
    fireEvent.press(screen.getAllByRole('button', { name: 'Убрать из избранного' })[0]);
    await waitFor(() => expect(screen.queryByText('Молоко 2,5%, 1 л')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'Убрать из избранного' }));
    expect(await screen.findByText('Пока пусто')).toBeTruthy();
    // The clear button goes together with the last card.
    expect(screen.queryByRole('button', { name: 'Очистить избранное' })).toBeNull();
    expect(await services.favoritesStore.getFavorites()).toEqual([]);
  });

  test('a double tap on a heart removes one product, whether the grid has closed up under it or not', async () => {
    const BREAD = { id: 63, name: 'Хлеб', price: 40, store_id: 4 };
    // Marked in this order, the grid shows apples, milk, bread.
    for (const product of [BREAD, MILK, APPLES]) await services.favoritesStore.toggleFavorite(product);
    renderRouter({ _layout: Layout, favorites: Favorites }, { initialUrl: '/favorites' });
    jest.useRealTimers();
    expect(await screen.findAllByTestId('favorite-card')).toHaveLength(3);
    // Looked up afresh at each press, since the first card changes as the grid closes up.
    const firstHeart = () => screen.getAllByRole('button', { name: 'Убрать из избранного' })[0];
    const shown = async () => (await services.favoritesStore.getFavorites()).map((product) => product.name);

    // 400 ms is longer than the screen's 350 ms double-tap gap, so a tap after it counts as new.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 400));

    // Both taps before the list is read again: the same entry twice.
    fireEvent.press(firstHeart());
    // Without the guard this second toggle would put the apples back into the list.
    fireEvent.press(firstHeart());
    await waitFor(() => expect(screen.getAllByTestId('favorite-card')).toHaveLength(2));
    await settle();
    expect(await shown()).toEqual(['Молоко 2,5%, 1 л', 'Хлеб']);

    // The second tap after the grid closed up: it meets the card that moved in.
    fireEvent.press(firstHeart());
    await waitFor(() => expect(screen.getAllByTestId('favorite-card')).toHaveLength(1));
    // Comes within the gap after the milk was removed, so the bread under the finger must stay.
    fireEvent.press(firstHeart());
    await settle();
    expect(await shown()).toEqual(['Хлеб']);
    expect(screen.getByText('Хлеб')).toBeTruthy();

    // A later tap is a tap of its own.
    fireEvent.press(firstHeart());
    expect(await screen.findByText('Пока пусто')).toBeTruthy();
  });

  test("clearing a list shown for one account after another signed in keeps the new account's list", async () => {
    const { accountStorage, favoritesStore } = services;
    await accountStorage.startLocalSession('first', { id: 42 });
    try {
      // Both lists are written straight into storage under their account's scope, before the
      // screen first reads.
      await accountStorage.setAccountItem('zib_favorites_v7', JSON.stringify([APPLES]), 'user:42');
      await accountStorage.setAccountItem('zib_favorites_v7', JSON.stringify([MILK]), 'user:77');
      renderRouter({ _layout: Layout, favorites: Favorites }, { initialUrl: '/favorites' });
      jest.useRealTimers();
      expect(await screen.findByText('Яблоки, 1 кг')).toBeTruthy();

      // The screen is not told of the change, so it still shows and holds the list of user 42.
      await accountStorage.startLocalSession('second', { id: 77 });
      fireEvent.press(screen.getByRole('button', { name: 'Очистить избранное' }));
      // The screen reads the list again and shows the account now signed in.
      expect(await screen.findByText('Молоко 2,5%, 1 л')).toBeTruthy();
      expect(await favoritesStore.getFavorites('user:77')).toEqual([MILK]);
      // The clear touches neither account: the old list is kept as well as the new one.
      expect(await favoritesStore.getFavorites('user:42')).toEqual([APPLES]);
    } finally {
      // Runs even when an assertion fails, so later tests don't meet these lists or this session.
      await accountStorage.setAccountItem('zib_favorites_v7', '[]', 'user:42');
      await accountStorage.setAccountItem('zib_favorites_v7', '[]', 'user:77');
      await accountStorage.endLocalSession();
    }
  });
});
