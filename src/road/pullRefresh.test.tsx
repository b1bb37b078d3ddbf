/*
 * Runs one pull-to-refresh scenario over seven screens, five that read from the server and two
 * that read local stores, and then two special cases of the orders list. Each entry of the table
 * prepares the data, changes it behind the screen's back and supplies a counter of reads; the
 * shared test opens the screen, pulls and compares. The order matters: the counter starts after
 * the first load and the change, so it sees only what the pulls cause. The spies and stored data
 * are cleared after each test.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants from 'expo-constants';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import type { ComponentType } from 'react';
import { Alert, RefreshControl, Text } from 'react-native';

import { KEYS } from '@/core/storageKeys';
import { withTestSandbox } from '@/core/testSandbox';
import { reportOffline } from '@/platform/connectionState';

import { cartLine } from '../../sandbox/tests/harness';

// Orders move only when a test says so. Each test ends well inside the order's five-second
// refresh, so the reads counted are the pulls' own.
const env = withTestSandbox({ orderStepMs: 'never' });

let services: typeof import('@/core/services');
/**
 * The keys are route names, so `restaurant-reviews` answers `/restaurant-reviews`. The object is
 * filled in `beforeAll` and spread into the router by `open`, which therefore works only inside a
 * test.
 */
const screens: Record<string, ComponentType> = {};
beforeAll(() => {
  const config = Constants.expoConfig as { extra?: Record<string, unknown> };
  config.extra = { ...config.extra, zib: { apiServers: env.sandbox().bases } };
  services = jest.requireActual<typeof import('@/core/services')>('@/core/services');
  screens.orders = jest.requireActual<typeof import('@/orders/Orders')>('@/orders/Orders').default;
  screens.order = jest.requireActual<typeof import('@/orders/Order')>('@/orders/Order').default;
  screens['restaurant-reviews'] = jest.requireActual<typeof import('@/orders/RestaurantReviews')>('@/orders/RestaurantReviews').default;
  screens.favorites = jest.requireActual<typeof import('@/catalogue/Favorites')>('@/catalogue/Favorites').default;
  screens.promos = jest.requireActual<typeof import('@/catalogue/Promos')>('@/catalogue/Promos').default;
  screens.stores = jest.requireActual<typeof import('@/catalogue/Stores')>('@/catalogue/Stores').default;
  screens.addresses = jest.requireActual<typeof import('@/account/Addresses')>('@/account/Addresses').default;
});

beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));
afterEach(async () => {
  // Also takes the read counters' spies off `services`, so that the next test counts from zero on
  // the real functions.
  jest.restoreAllMocks();
  // Requests of the screen just left settle before the sandbox is reset under them.
  await new Promise((resolve) => setTimeout(resolve, 200));
  await AsyncStorage.clear();
  // The token is kept in secure storage, which clearing AsyncStorage does not touch.
  await SecureStore.deleteItemAsync(KEYS.token);
});

// jest-expo's fetch is a stub: control calls go through an API client of the app's kind.
const control = async (path: string, body: unknown = {}) => (await env.client().api.post<Record<string, unknown>>(path, body)).data;
/**
 * Writes straight into the server's database, past its API, so the screen learns of the change
 * only by reading again. The values are bound to the statement's question marks in order.
 */
const sql = (statement: string, ...values: unknown[]) =>
  env
    .sandbox()
    .db.prepare(statement)
    .run(...values);
const storeName = (id: number) => (env.sandbox().db.prepare('SELECT name FROM stores WHERE id = ?').get(id) as { name: string }).name;

const PUTINA_12 = { full: 'Грозный, проспект Путина, 12', lat: 43.3205, lon: 45.6941 };

async function signIn() {
  const { token, user } = (await control('/sandbox/customers', { phone: '+79280000099' })) as { token: string; user: unknown };
  await services.keyValueStore.setItem(KEYS.token, token);
  await services.keyValueStore.setItem(KEYS.user, JSON.stringify(user));
}

/**
 * Needs `signIn` first, since the order is created with the app's client for the stored customer.
 * Cash leaves no payment to complete, and the returned number is what the screens show after the
 * `#`.
 */
async function placeOrder(): Promise<number> {
  const { data } = await services.api.post<{ order_id: number }>('/api/mobile/v7/orders/create', {
    items: [cartLine(env.sandbox(), 'Халва')],
    fulfillment_type: 'delivery',
    address: PUTINA_12.full,
    address_data: PUTINA_12,
    payment: 'cash',
    store_id: '1',
  });
  return data.order_id;
}

/** How often the screen has read its data since the count began: a server path, or a local store. */
type Reads = () => number;
/**
 * Counting starts when this is called, and requests still go through. The path must match exactly:
 * with `/api/mobile/v7/orders` asked for, a read of `/api/mobile/v7/orders/7` does not count.
 */
const serverReads = (path: string | undefined): Reads => {
  const get = jest.spyOn(services.api, 'get');
  return () => get.mock.calls.filter(([asked]) => asked === path).length;
};

/**
 * The shared test calls `prepare`, then `change`, then `reads`. Without a `path` the screen reads
 * a local store, and the part with the server failure is skipped.
 */
type Case = {
  /** Sets up the account and the server, and names the screen's address and what it shows first. */
  prepare(): Promise<{ url: string; first: string; path?: string }>;
  /** Changes what the screen would show, and names the new text. */
  change(): Promise<string>;
  /** Starts counting the screen's reads. */
  reads(path: string | undefined): Reads;
  /** What the screen says beside the content it kept after a failed pull. */
  failure?: string;
  /** What a screen whose failed load empties it shows in place of the content. */
  emptied?: string;
};

const MILK = { id: '52', name: 'Молоко 2,5%, 1 л', price: '95', store_id: '4' };
const APPLES = { id: 41, name: 'Яблоки, 1 кг', price: 160, store_id: 4 };

const CASES: [string, Case][] = [
  [
    'orders list',
    {
      async prepare() {
        await signIn();
        const id = await placeOrder();
        return { url: '/orders', first: `#${id}`, path: '/api/mobile/v7/orders' };
      },
      // A second order brings a number that cannot have been on the screen before, so finding it
      // proves a new read.
      change: async () => `#${await placeOrder()}`,
      reads: serverReads,
      emptied: 'Здесь пока пусто',
    },
  ],
  [
    'order details',
    {
      async prepare() {
        await signIn();
        const id = await placeOrder();
        return { url: `/order?id=${id}`, first: 'Ждём подтверждения', path: `/api/mobile/v7/orders/${id}` };
      },
      async change() {
        // The highest id is the order that `prepare` has just placed, so its number need not be
        // handed over between the two functions.
        const orderId = (env.sandbox().db.prepare('SELECT max(id) AS id FROM orders').get() as { id: number }).id;
        await control(`/sandbox/orders/${orderId}/advance`, { to: 'cooking' });
        return 'Заказ готовят';
      },
      reads: serverReads,
    },
  ],
  [
    'store reviews',
    {
      // The name is looked up inside the function, when the test runs; the table around it is
      // built while the file loads.
      prepare: async () => ({ url: '/restaurant-reviews?storeId=1', first: storeName(1), path: '/api/mobile/v7/stores/1/reviews' }),
      async change() {
        sql(
          "INSERT INTO reviews (store_id, rating, text, seller_reply, created_at) VALUES (1, 5, 'Хинкал как у бабушки', '', datetime('now'))",
        );
        return 'Хинкал как у бабушки';
      },
      reads: serverReads,
      failure: 'Не удалось загрузить. Повторить',
    },
  ],
  [
    'promotions',
    {
      async prepare() {
        const first = JSON.parse(
          (env.sandbox().db.prepare('SELECT record FROM promos ORDER BY id LIMIT 1').get() as { record: string }).record,
        );
        return { url: '/promos', first: (first as { title: string }).title, path: '/api/mobile/v7/promos' };
      },
      async change() {
        sql(
          'INSERT INTO promos (id, code, store_id, record) VALUES (9001, NULL, NULL, ?)',
          JSON.stringify({ id: 9001, title: 'Чай в подарок' }),
        );
        return 'Чай в подарок';
      },
      reads: serverReads,
    },
  ],
  [
    'stores list',
    {
      prepare: async () => ({ url: '/stores', first: storeName(2), path: '/api/mobile/v7/stores' }),
      async change() {
        // `json_set` replaces only the name inside the stored record. Store 1 is renamed while the
        // first text looked for belongs to store 2, so the two checks do not disturb each other.
        sql("UPDATE stores SET record = json_set(record, '$.name', 'Кофейня «Терек»') WHERE id = 1");
        return 'Кофейня «Терек»';
      },
      reads: serverReads,
    },
  ],
  [
    'favourites',
    {
      async prepare() {
        // A toggle adds only what is not there yet, so this relies on the storage having been
        // cleared after the previous test.
        await services.favoritesStore.toggleFavorite(APPLES);
        return { url: '/favorites', first: APPLES.name };
      },
      async change() {
        await services.favoritesStore.toggleFavorite(MILK);
        return MILK.name;
      },
      // Takes no path, because the favourites come from the device. The spy is set after `change`,
      // so a read made by the toggle itself is not counted.
      reads() {
        const read = jest.spyOn(services.favoritesStore, 'getFavorites');
        return () => read.mock.calls.length;
      },
    },
  ],
  [
    'address book',
    {
      async prepare() {
        await services.localStore.upsertAddress({ title: 'Дом', full: PUTINA_12.full, isMain: true });
        return { url: '/addresses', first: 'Дом' };
      },
      async change() {
        await services.localStore.upsertAddress({ title: 'Работа', full: 'Грозный, улица Мира, 5' });
        return 'Работа';
      },
      // Counts reads of the local address store in the same way, starting only after the second
      // address has been saved.
      reads() {
        const read = jest.spyOn(services.localStore, 'getAddresses');
        return () => read.mock.calls.length;
      },
    },
  ],
];

function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
const Home = () => <Text>Главная</Text>;

function open(url: string) {
  renderRouter({ _layout: Layout, home: Home, ...screens }, { initialUrl: '/home' });
  // The router's render turns on fake timers; the in-process sandbox needs real ones.
  jest.useRealTimers();
  // The screen is pushed only now, after the switch to real timers, so its first requests and
  // their delays run on real time from the beginning.
  act(() => router.push(url));
}

/**
 * Looked up at each use to get the current props. It expects exactly one refresh control in the
 * tree, so the home route must not have one.
 */
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);
const pull = () => act(() => refreshControl().props.onRefresh());
/**
 * Passes at once when no refresh is running, so a test that needs proof of one checks `refreshing`
 * for true beforehand.
 */
const settled = () => waitFor(() => expect(refreshControl().props.refreshing).toBe(false));

describe('pull to refresh', () => {
  test.each(CASES)(
    '%s: two quick pulls read once and show the new data; the indicator ends, after a server failure too',
    async (_name, item) => {
      const { url, first, path } = await item.prepare();
      open(url);
      expect((await screen.findAllByText(first)).length).toBeGreaterThan(0);
      expect(refreshControl().props.refreshing).toBe(false);

      const next = await item.change();
      // Placed between the change and the pulls: started earlier, it could count reads made by the
      // change; started later, it would miss the first pull.
      const reads = item.reads(path);
      // The 150 ms keep the first read under way while the second pull arrives, so that the two
      // really overlap.
      if (path) await control('/sandbox/latency', { ms: 150, contains: path });
      pull();
      pull();
      expect(refreshControl().props.refreshing).toBe(true);
      expect((await screen.findAllByText(next)).length).toBeGreaterThan(0);
      await settled();
      // Two pulls and one read: the second pull joined the refresh already running.
      expect(reads()).toBe(1);

      if (!path) return;
      await control('/sandbox/faults', { path, status: 500 });
      pull();
      expect(refreshControl().props.refreshing).toBe(true);
      await settled();
      // The count runs on from the first half, 1 + 1 = 2, so the failed read was not repeated.
      expect(reads()).toBe(2);
      if (item.emptied) {
        // The orders list trusts nothing it could not read again: a failed load empties it.
        expect(screen.queryByText(next)).toBeNull();
        expect(screen.getByText(item.emptied)).toBeTruthy();
        return;
      }
      // What was shown stays, and the screen says the refresh failed where it has a way to say it.
      expect(screen.getAllByText(next).length).toBeGreaterThan(0);
      // Only the store reviews name such a text; for the other screens it is enough that the
      // content stays.
      if (item.failure) expect(screen.getByRole('button', { name: item.failure })).toBeTruthy();
    },
  );

  test("a pull during the screen's own load waits for it instead of asking again", async () => {
    await signIn();
    const id = await placeOrder();
    // Started before the screen opens, unlike in the table's test, because here the screen's own
    // load has to be counted.
    const reads = serverReads('/api/mobile/v7/orders');
    // Set after the order has been placed, so it slows only the screen. The 300 ms keep the first
    // load unfinished when the pull comes.
    await control('/sandbox/latency', { ms: 300, contains: '/api/mobile/v7/orders' });
    open('/orders');
    expect(screen.getByTestId('orders-loading')).toBeTruthy();
    pull();
    expect(refreshControl().props.refreshing).toBe(true);
    await settled();
    expect(screen.getByText(`#${id}`)).toBeTruthy();
    expect(reads()).toBe(1);
  });

  test('an orders list that cannot be read while the device is offline keeps what it shows', async () => {
    await signIn();
    const id = await placeOrder();
    open('/orders');
    expect(await screen.findByText(`#${id}`)).toBeTruthy();
    // All three servers go down, so the client cannot get an answer by moving to another one.
    await Promise.all(([1, 2, 3] as const).map((n) => env.sandbox().setServer(n, 'down')));
    // The offline report makes the difference: a failed read without it empties this list, as the
    // table's orders case shows.
    act(() => reportOffline(true));
    try {
      pull();
      await settled();
      expect(screen.getByText(`#${id}`)).toBeTruthy();
      expect(screen.queryByText('Здесь пока пусто')).toBeNull();
    } finally {
      // The offline state and the servers outlive this test, so both are put back even when a
      // check above fails.
      act(() => reportOffline(false));
      await Promise.all(([1, 2, 3] as const).map((n) => env.sandbox().setServer(n, 'up')));
    }
  });
});
