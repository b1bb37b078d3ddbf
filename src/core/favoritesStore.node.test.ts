/*
 * Exercises the favourites list over real account storage and an in-memory store. It covers
 * matching by id, the order of the list, queued updates, and the scope that ties a list to the
 * guest or to one account. Several cases replace a store method halfway to make a read slow or a
 * write fail. The raw keys show which account's list was changed.
 */
import { createMemoryStore } from '@/platform/keyValue';

import { createAccountStorage } from './accountStorage';
import { createFavoritesStore } from './favoritesStore';

/**
 * The account storage and the favourites share one store, so a sign-in made through accounts
 * changes the scope that the next favourites call sees.
 */
function setup(initial: Record<string, string> = {}) {
  const store = createMemoryStore(initial);
  const accounts = createAccountStorage(store);
  return { store, accounts, favorites: createFavoritesStore(accounts) };
}

describe('FavoritesStore', () => {
  test('toggling the number 5 removes a stored "5"; new favourites come first', async () => {
    const { favorites } = setup({ 'zib_favorites_v7:guest': JSON.stringify([{ id: '5', name: 'Хинкал' }]) });
    expect(await favorites.toggleFavorite({ id: 5 })).toEqual([]);
    await favorites.toggleFavorite({ id: 1 });
    // Each new product is put in front, so adding 1 and then 2 gives [2, 1].
    expect((await favorites.toggleFavorite({ id: 2 })).map((item) => item.id)).toEqual([2, 1]);
  });

  test('two quick toggles leave the product unmarked, even when storage answers out of order', async () => {
    const { favorites, store } = setup();
    const getItem = store.getItem;
    let calls = 0;
    // The first read is slow: without the queue the second toggle would read the old list.
    store.getItem = async (key) => {
      calls += 1;
      if (calls === 2) await new Promise((resolve) => setTimeout(resolve, 30));
      return getItem(key);
    };
    // Neither toggle waits for the other at the call. Run in turn, the first adds 9, and the
    // second finds it and takes it out.
    await Promise.all([favorites.toggleFavorite({ id: 9 }), favorites.toggleFavorite({ id: 9 })]);
    expect(await favorites.getFavorites()).toEqual([]);
  });

  // The stored text is valid JSON but not an array, so reading must check the shape as well as the
  // syntax.
  test('an object stored instead of a list reads as empty and is replaced', async () => {
    const { favorites, store } = setup({ 'zib_favorites_v7:guest': '{"id":1}' });
    expect(await favorites.getFavorites()).toEqual([]);
    await favorites.toggleFavorite({ id: 3 });
    expect(JSON.parse((await store.getItem('zib_favorites_v7:guest')) as string)).toEqual([{ id: 3 }]);
  });

  test('the scope is fixed when an update is asked for; the guest list stays after sign-in', async () => {
    const { favorites, accounts, store } = setup();
    // Not awaited, so the sign-in below starts while this update is under way. The update has
    // already asked for the session and therefore keeps the guest scope.
    const pending = favorites.toggleFavorite({ id: 1 });
    await accounts.startLocalSession('tok', { id: 42 });
    await pending;
    expect(await favorites.getFavorites('guest')).toEqual([{ id: 1 }]);
    expect(await favorites.getFavorites()).toEqual([]);
    await favorites.saveFavorites([{ id: 8 }]);
    expect(store.dump()['zib_favorites_v7:user:42']).toBe('[{"id":8}]');
  });

  test.each([
    ['toggle', (favorites: ReturnType<typeof createFavoritesStore>, scope: string) => favorites.toggleFavorite({ id: 1 }, scope)],
    ['clear', (favorites: ReturnType<typeof createFavoritesStore>, scope: string) => favorites.saveFavorites([], scope)],
  ])('%s for a list read before another account signed in is refused and changes neither list', async (_name, change) => {
    const { favorites, accounts, store } = setup({ 'zib_favorites_v7:user:77': '[{"id":2}]' });
    await accounts.startLocalSession('first', { id: 42 });
    await favorites.saveFavorites([{ id: 1 }]);
    // Holds the scope of account 42 past the next sign-in, as a screen does that still shows the
    // list it read.
    const { scope } = await accounts.getLocalSession();
    await accounts.startLocalSession('second', { id: 77 });
    // The given scope is user:42 while the current one is user:77, so the update throws before it
    // reads or writes a list.
    await expect(change(favorites, scope)).rejects.toThrow('Войдите в аккаунт ещё раз');
    expect(store.dump()['zib_favorites_v7:user:77']).toBe('[{"id":2}]');
    expect(store.dump()['zib_favorites_v7:user:42']).toBe('[{"id":1}]');
  });

  test('a session read that fails while an earlier update waits is reported to its own caller only', async () => {
    const { favorites, store } = setup();
    const getItem = store.getItem;
    // Slow reads keep the first update busy in the queue while the second one's session read
    // fails.
    store.getItem = async (key) => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      return getItem(key);
    };
    const first = favorites.toggleFavorite({ id: 1 });
    // Replaced only after the first toggle has asked for its session, so just the second toggle
    // meets the error.
    store.multiGet = async () => {
      throw new Error('locked');
    };
    await expect(favorites.toggleFavorite({ id: 2 })).rejects.toThrow('locked');
    expect(await first).toEqual([{ id: 1 }]);
  });

  test('a failed write is reported and the next update still runs', async () => {
    const { favorites, store } = setup();
    const setItem = store.setItem;
    // Restores the real method before throwing, so only the first write fails.
    store.setItem = async () => {
      store.setItem = setItem;
      throw new Error('disk full');
    };
    const failed = favorites.toggleFavorite({ id: 1 });
    const next = favorites.toggleFavorite({ id: 2 });
    await expect(failed).rejects.toThrow('disk full');
    // The first product was never stored, so the second update starts from an empty list.
    expect(await next).toEqual([{ id: 2 }]);
  });
});
