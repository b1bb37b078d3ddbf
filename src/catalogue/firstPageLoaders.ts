import { createAccountStorage } from '@/core/accountStorage';
import { createApiClient, type ApiClient } from '@/core/api/apiClient';
import { errorMessage } from '@/core/api/failure';
import { isObject } from '@/core/read';
import type { ProductRecord, StoreRecord } from '@/core/records';
import { settings } from '@/core/settings';
import { createMemoryStore } from '@/platform/keyValue';

import { INITIAL_HOME_STATE, loadHome, type HomeState, type PromoRecord } from './homeData';
import { loadStore } from './storeCatalogue';

/**
 * What the server reads for the first page of the web app, run by the routes' `loader`s while
 * the page is drawn. Each read goes through the app's own client and readers against the first
 * API server, as a guest (the server knows no one's storage), and within a short budget: a slow
 * or failing server gives no data, and the page then loads in the browser as it always has.
 */

export type HomeFirstPage = { promos: PromoRecord[]; stores: StoreRecord[] };
export type StoreFirstPage = { id: string; store: StoreRecord; products: ProductRecord[] };

/** How long a first page may wait for the API before it is drawn without data. */
export const FIRST_PAGE_BUDGET_MS = 2000;

const quiet = () => undefined;

function serverLog(...parts: unknown[]): void {
  console.warn('[ZIB FIRST PAGE]', ...parts);
}

function guestClient(): ApiClient {
  return createApiClient({
    servers: settings.apiServers.slice(0, 1),
    store: createMemoryStore(),
    log: quiet,
    requestTimeoutMs: FIRST_PAGE_BUDGET_MS,
  });
}

function withinBudget<T>(work: Promise<T>, what: string): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      serverLog(what, `no answer within ${FIRST_PAGE_BUDGET_MS} ms`);
      resolve(null);
    }, FIRST_PAGE_BUDGET_MS);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** The home as a guest without an address sees it first: promotions and stores. */
export async function homeFirstPage(): Promise<HomeFirstPage | null> {
  const store = createMemoryStore();
  const deps = {
    api: guestClient(),
    accounts: createAccountStorage(store),
    store,
    // The browse city is the browser's to find; the server never asks for a position.
    location: {
      requestForegroundPermission: async () => ({ status: 'denied' }),
      getCurrentPosition: async () => null,
      reverseGeocode: async () => [],
    },
    log: quiet,
  };
  let state: HomeState = INITIAL_HOME_STATE;
  const load = loadHome(deps, (patch) => {
    state = { ...state, ...patch };
  }).then(() => (state.storesFailed ? null : { promos: state.promos, stores: state.stores }));
  try {
    return await withinBudget(load, 'home');
  } catch (error) {
    serverLog('home', errorMessage(error));
    return null;
  }
}

/** The store of the page's `id` and its menu, read as the store screen reads them. */
export async function storeFirstPage(url: string | undefined): Promise<StoreFirstPage | null> {
  let id = '';
  try {
    id = url ? (new URL(url).searchParams.get('id') ?? '') : '';
  } catch {
    id = '';
  }
  if (id === '') return null;
  try {
    const loaded = await withinBudget(loadStore(guestClient(), id), `store ${id}`);
    if (!loaded || !isObject(loaded.store)) return null;
    return { id, store: loaded.store, products: loaded.products };
  } catch (error) {
    serverLog(`store ${id}`, errorMessage(error));
    return null;
  }
}
