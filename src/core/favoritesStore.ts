import type { AccountStorage } from './accountStorage';
import { idText, parseJson, isObject } from './read';
import type { ProductRecord } from './records';
import { RELOGIN_ACCOUNT_MESSAGE } from './localStore';
import { createSerialQueue } from './serialQueue';
import { KEYS } from './storageKeys';

export type FavoritesStore = ReturnType<typeof createFavoritesStore>;

export function createFavoritesStore(accounts: AccountStorage) {
  const enqueue = createSerialQueue();

  async function getFavorites(scope?: string): Promise<ProductRecord[]> {
    const parsed = parseJson(await accounts.getAccountItem(KEYS.favorites, scope));
    return Array.isArray(parsed) ? (parsed.filter(isObject) as ProductRecord[]) : [];
  }

  /**
   * A change of the list in the scope current now. A screen that shows a list it read gives that
   * read's scope: once another account has signed in since, the change is refused, so the first
   * account's list is never cleared into, or mixed with, the second one's.
   */
  function updateFavorites(change: (list: ProductRecord[]) => ProductRecord[], expectedScope?: string): Promise<ProductRecord[]> {
    // The scope is fixed now, when the update is asked for, even if a sign-in happens first.
    const scope = accounts.getLocalSession().then((session) => session.scope);
    // The step looks at it only after the earlier steps; a failed read until then is its
    // caller's failure, not an unhandled one.
    scope.catch(() => undefined);
    return enqueue(async () => {
      const fixed = await scope;
      if (expectedScope !== undefined && expectedScope !== fixed) throw new Error(RELOGIN_ACCOUNT_MESSAGE);
      const next = change(await getFavorites(fixed));
      await accounts.setAccountItem(KEYS.favorites, JSON.stringify(next), fixed);
      return next;
    });
  }

  return {
    getFavorites,
    toggleFavorite: (product: ProductRecord, expectedScope?: string) =>
      updateFavorites((list) => {
        const id = idText(product.id);
        const without = list.filter((item) => idText(item.id) !== id);
        return without.length < list.length ? without : [product, ...list];
      }, expectedScope),
    saveFavorites: (list: ProductRecord[], expectedScope?: string) => updateFavorites(() => list, expectedScope),
  };
}
