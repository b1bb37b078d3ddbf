import type { AccountStorage } from './accountStorage';
import { idText, parseJson, isObject } from './read';
import type { ProductRecord } from './records';
import { createSerialQueue } from './serialQueue';
import { KEYS } from './storageKeys';

export type FavoritesStore = ReturnType<typeof createFavoritesStore>;

export function createFavoritesStore(accounts: AccountStorage) {
  const enqueue = createSerialQueue();

  async function getFavorites(scope?: string): Promise<ProductRecord[]> {
    const parsed = parseJson(await accounts.getAccountItem(KEYS.favorites, scope));
    return Array.isArray(parsed) ? (parsed.filter(isObject) as ProductRecord[]) : [];
  }

  function updateFavorites(change: (list: ProductRecord[]) => ProductRecord[]): Promise<ProductRecord[]> {
    // The scope is fixed now, when the update is asked for, even if a sign-in happens first.
    const scope = accounts.getLocalSession().then((session) => session.scope);
    // The step looks at it only after the earlier steps; a failed read until then is its
    // caller's failure, not an unhandled one.
    scope.catch(() => undefined);
    return enqueue(async () => {
      const fixed = await scope;
      const next = change(await getFavorites(fixed));
      await accounts.setAccountItem(KEYS.favorites, JSON.stringify(next), fixed);
      return next;
    });
  }

  return {
    getFavorites,
    toggleFavorite: (product: ProductRecord) =>
      updateFavorites((list) => {
        const id = idText(product.id);
        const without = list.filter((item) => idText(item.id) !== id);
        return without.length < list.length ? without : [product, ...list];
      }),
    saveFavorites: (list: ProductRecord[]) => updateFavorites(() => list),
  };
}
