/* eslint-disable @typescript-eslint/no-require-imports -- the web's server-page branches below require their modules, so the phones' bundle drops them */
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import type { CartLine } from '@/core/cartStore';
import { log } from '@/core/log';
import { idText } from '@/core/read';
import type { ProductRecord, StoreRecord } from '@/core/records';
import { accountStorage, api, cartStore, favoritesStore } from '@/core/services';
import { useStillMounted } from '@/core/useStillMounted';
import { useRetryWhenOnline } from '@/platform/connection';
import { showAlert } from '@/platform/dialogs';
import { haptics } from '@/platform/haptics';
import { useFocusRun } from '@/platform/navigation';

import {
  ALL_CATEGORY,
  createOptionsLoader,
  createStoreActions,
  loadStore,
  menuCategories,
  toggleOption,
  visibleProducts,
  type ProductOptions,
} from './storeCatalogue';

type StoreFirstPage = typeof import('./storeFirstPage');
type SameData = typeof import('@/core/sameData');

const actions = createStoreActions({ cart: cartStore, favorites: favoritesStore, showAlert, log });

type OptionsState = { options: ProductOptions | null; loading: boolean; sizeId: unknown };

/** The store screen's data and operations; the view only draws them. */
export function useStoreScreen(storeId: string) {
  // The web page may come drawn by the server with this store in it, which the state then starts
  // from (./storeFirstPage). On phones each condition is a constant, and the bundler drops the
  // branch together with its require, so their bundle is the same as without it.
  const [store, setStore] = useState<StoreRecord | null>(
    process.env.EXPO_OS === 'web' ? (require('./storeFirstPage') as StoreFirstPage).useStoreFirstPage(storeId).store : null,
  );
  const [products, setProducts] = useState<ProductRecord[]>(
    process.env.EXPO_OS === 'web' ? (require('./storeFirstPage') as StoreFirstPage).useStoreFirstPage(storeId).products : [],
  );
  const [lines, setLines] = useState<CartLine[]>([]);
  const [favoriteIds, setFavoriteIds] = useState<string[]>([]);
  const [query, setQuery] = useState('');
  const [category, setCategory] = useState(ALL_CATEGORY);
  // The store id whose load has ended; a new id shows the loading state until its load ends.
  const [loadedId, setLoadedId] = useState<string | null>(
    process.env.EXPO_OS === 'web' ? (require('./storeFirstPage') as StoreFirstPage).useStoreFirstPage(storeId).loadedId : null,
  );
  // A failed load is told apart from an empty menu, and a retry loads the store again.
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [selected, setSelected] = useState<ProductRecord | null>(null);
  const [optionsState, setOptionsState] = useState<OptionsState>({ options: null, loading: false, sizeId: null });
  const [removedIds, setRemovedIds] = useState<unknown[]>([]);
  const [extraIds, setExtraIds] = useState<unknown[]>([]);
  // The account whose favourites the hearts show: a tap changes that list, or none once another has signed in.
  const favoritesScope = useRef<string | undefined>(undefined);
  const stillMounted = useStillMounted();

  const refresh = useCallback(
    async (isActive: () => boolean = stillMounted) => {
      const { scope } = await accountStorage.getLocalSession();
      const [cart, favorites] = await Promise.all([cartStore.getCart(), favoritesStore.getFavorites(scope)]);
      if (!isActive()) return;
      favoritesScope.current = scope;
      setLines(cart);
      setFavoriteIds(favorites.map((item) => idText(item.id)));
    },
    [stillMounted],
  );

  useEffect(() => {
    let active = true;
    loadStore(api, storeId)
      .then(
        (loaded) => {
          if (!active) return;
          // The menu is the screen's largest render: as a transition React draws it in slices,
          // and the end of loading below goes with it, so no empty box shows in between.
          startTransition(() => {
            // An answer equal to what the page shows keeps it, so the menu is not drawn again.
            setStore(process.env.EXPO_OS === 'web' ? (require('@/core/sameData') as SameData).keepIfSame(loaded.store) : loaded.store);
            setProducts(
              process.env.EXPO_OS === 'web' ? (require('@/core/sameData') as SameData).keepIfSame(loaded.products) : loaded.products,
            );
            setFailed(false);
          });
        },
        () => {
          if (!active) return;
          setProducts([]);
          setFailed(true);
        },
      )
      .then(() => refresh(() => active))
      .catch((error) => log('[STORE REFRESH ERROR]', error))
      .finally(() => {
        if (active) startTransition(() => setLoadedId(storeId));
      });
    return () => {
      active = false;
    };
  }, [storeId, refresh, attempt]);

  useFocusRun(
    useCallback(
      (isActive: () => boolean) => {
        refresh(isActive).catch((error) => log('[STORE REFRESH ERROR]', error));
      },
      [refresh],
    ),
  );

  const [loader] = useState(() => createOptionsLoader(api, log, setOptionsState));

  const select = useCallback(
    (product: ProductRecord | null) => {
      setSelected(product);
      setRemovedIds([]);
      setExtraIds([]);
      loader.select(product);
    },
    [loader],
  );

  // Leaving the screen supersedes a pending options request, so its answer is dropped.
  useEffect(() => () => loader.select(null), [loader]);

  // A change that was turned down (the stock's limit, another store's cart kept) answers false.
  const afterChange = (change: Promise<unknown>) => {
    change
      .then((changed) => {
        if (changed !== false) haptics.tap();
        return refresh();
      })
      .catch((error) => log('[CART ERROR]', error));
  };

  const choice = { sizeId: optionsState.sizeId, removedIds, extraIds };

  const retry = () => {
    setLoadedId(null);
    setAttempt((count) => count + 1);
  };
  // A menu that failed for want of a connection loads again once it is back.
  useRetryWhenOnline(failed, retry);

  return {
    store,
    loading: loadedId !== storeId,
    failed,
    retry,
    lines,
    favoriteIds,
    query,
    setQuery,
    category,
    setCategory,
    categories: menuCategories(products),
    visible: visibleProducts(products, category, query),
    selected,
    select,
    options: optionsState.options,
    optionsLoading: optionsState.loading,
    choice,
    chooseSize: (sizeId: unknown) => setOptionsState((state) => ({ ...state, sizeId })),
    toggleRemoved: (id: unknown) => setRemovedIds((list) => toggleOption(list, id)),
    toggleExtra: (id: unknown) => setExtraIds((list) => toggleOption(list, id)),
    plus: (product: ProductRecord) => afterChange(actions.plus(product, storeId, lines)),
    minus: (product: ProductRecord) => afterChange(actions.minus(product)),
    // A tap refused for another account's list shows the list of the account now signed in.
    fav: (product: ProductRecord) =>
      afterChange(
        actions.fav(product, favoritesScope.current).catch(async (error: unknown) => {
          await refresh();
          throw error;
        }),
      ),
    addConfiguredProduct: () =>
      actions
        .addConfigured(selected, optionsState.options, choice, storeId, lines)
        .then(async (added) => {
          if (added) haptics.tap();
          await refresh();
          if (added && stillMounted()) select(null);
        })
        .catch((error) => log('[CART ERROR]', error)),
  };
}

export type StoreScreen = ReturnType<typeof useStoreScreen>;
