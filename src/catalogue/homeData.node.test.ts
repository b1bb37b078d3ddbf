/*
 * Checks how the home's data is loaded, using the sandbox server and an in-memory store. The first
 * group follows an address through geocoding, when it lacks coordinates, to one route request per
 * store and a list sorted by distance. The second runs whole home loads and reads the state built
 * from their patches. Recorded paths and log lines show which requests were made and why a store
 * or an address was left out. Faults set on single paths stand in for a failing or oddly answering
 * server.
 */
import { createAccountStorage } from '@/core/accountStorage';
import type { ApiClient } from '@/core/api/apiClient';
import type { StoreRecord } from '@/core/records';
import { withTestSandbox } from '@/core/testSandbox';
import { createMemoryStore } from '@/platform/keyValue';
import type { LocationFacility } from '@/platform/locationTypes';

import { createHomeLoads, type HomeState, INITIAL_HOME_STATE, loadHome, zibGeocodeAddress, zibUpdateYandexRoutes } from './homeData';

const env = withTestSandbox();
const fault = env.fault;

/** The real client, with every GET path it was asked for written down. */
function countingClient(): { api: ApiClient; paths: string[] } {
  const paths: string[] = [];
  const real = env.client().api;
  // The path is noted before the request goes out, so failed requests are recorded too. Only `get`
  // is replaced; the other calls stay the real client's.
  return { paths, api: { ...real, get: (path, ...rest) => (paths.push(path), real.get(path, ...rest)) } };
}

const quiet = () => undefined;
/**
 * Both addresses carry coordinates, so routing needs no geocoding; their different texts let a
 * test tell which one a load has used.
 */
const MIRA_5 = { full: 'Грозный, улица Мира, 5', lat: 43.3163, lon: 45.6886 };
const PUTINA_12 = { full: 'Грозный, проспект Путина, 12', lat: 43.3205, lon: 45.6941 };

describe('routes to the address', () => {
  test('coordinates given: no geocoding, one route per store, nearest first', async () => {
    const { api, paths } = countingClient();
    const stores = (await api.get<StoreRecord[]>('/api/mobile/v7/stores')).data;
    // Reading the stores was itself a recorded GET and would stand at `paths[0]`. The array is
    // emptied in place because the client goes on writing to this same one.
    paths.length = 0;
    const routed = await zibUpdateYandexRoutes(api, stores, MIRA_5, quiet);
    expect(paths.filter((path) => path.includes('geocode'))).toEqual([]);
    // Counts the stores asked about, not those returned: a store left out of the result still had
    // its route requested.
    expect(paths.filter((path) => path.startsWith('/api/mobile/v7/route/store/'))).toHaveLength(stores.length);
    expect(paths[0]).toMatch(/^\/api\/mobile\/v7\/route\/store\/1\?lat=43\.3163&lon=45\.6886$/);
    const distances = routed.map((store) => store.distance_km as number);
    // Compared with a sorted copy, as sorting `distances` itself would make the check pass in any
    // order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(routed.map((store) => store.id)).not.toContain(12);
    expect(routed.every((store) => typeof store.distance_text === 'string' && store.distance_text.endsWith(' км'))).toBe(true);
  });

  test('full only: the first two paths fail, the third locates, four to six are not tried', async () => {
    // The second path answers with status 200 but a latitude of 0, which counts as not located, so
    // the chain moves on to the third.
    await fault('/api/mobile/v7/addresses/geocode', 200, { data: { lat: 0, lon: 45.7 } });
    const { api, paths } = countingClient();
    const routed = await zibUpdateYandexRoutes(api, [{ id: 1 }], { full: 'Грозный, улица Мира, 5' }, quiet);
    // The query is cut off, leaving the bare paths in the order they were tried.
    expect(paths.filter((path) => path.includes('geocode')).map((path) => path.split('?')[0])).toEqual([
      '/api/mobile/v7/address/geocode',
      '/api/mobile/v7/addresses/geocode',
      '/api/geocode',
    ]);
    expect(routed).toHaveLength(1);
  });

  // The first path answers in each shape; an answer it cannot read sends the chain on.
  test.each([
    ['numeric text at the top', { lat: ' 43.1 ', lon: '45.2' }, true],
    ['in data, as latitude/longitude', { data: { latitude: 43.1, longitude: 45.2 } }, true],
    ['in result, as coords.lat/coords.lng', { result: { coords: { lat: 43.1, lng: 45.2 } } }, true],
    ['in address, as point.lat/point.lon', { address: { point: { lat: 43.1, lon: 45.2 } } }, true],
    ['a text address beside top-level coordinates', { address: 'Грозный', lat: 43.1, lng: 45.2 }, true],
    ['a latitude of 0', { lat: 0, lon: 45.2 }, false],
    ['a list', [{ lat: 43.1, lon: 45.2 }], false],
  ])('geocode answer %s', async (_case, body, located) => {
    await fault('/api/mobile/v7/address/geocode', 200, body);
    const { api, paths } = countingClient();
    const address = await zibGeocodeAddress(api, { full: 'Грозный, улица Мира, 5', entrance: '2' }, quiet);
    // Geocoding adds coordinates to the address and must keep its other fields, whether or not
    // this answer can be read.
    expect(address.entrance).toBe('2');
    if (located) {
      expect([address.lat, address.lon]).toEqual([43.1, 45.2]);
      // A readable first answer ends the chain after one request.
      expect(paths.filter((path) => path.includes('geocode'))).toHaveLength(1);
    } else {
      // A later path may still locate the address, so the check is only that the latitude did not
      // come from the unreadable answer.
      expect(address.lat).not.toBe(43.1);
      expect(paths.filter((path) => path.includes('geocode')).length).toBeGreaterThan(1);
    }
  });

  test('5.2 km, ok false and 1.1 km give two stores, the 1.1 km one first', async () => {
    await fault('/api/mobile/v7/route/store/1', 200, { ok: true, distance_km: 5.2 });
    // Store 2 has the shortest distance of the three, yet `ok: false` outweighs it and the store
    // is dropped.
    await fault('/api/mobile/v7/route/store/2', 200, { ok: false, distance_km: 0.5 });
    await fault('/api/mobile/v7/route/store/3', 200, { ok: true, distance_km: '1.1', delivery_price: 99 });
    const { api } = countingClient();
    const routed = await zibUpdateYandexRoutes(api, [{ id: 1, delivery_price: 10 }, { id: 2 }, { id: 3 }], MIRA_5, quiet);
    // Store 3 comes first with the text '1.1' turned into a number and the route's price of 99.
    // The route of store 1 names no price, so its own 10 stays.
    expect(routed.map((store) => [store.id, store.distance_km, store.distance_text, store.delivery_price])).toEqual([
      [3, 1.1, '1.1 км', 99],
      [1, 5.2, '5.2 км', 10],
    ]);
  });

  test('an address no path locates lists no store at all', async () => {
    const lines: unknown[][] = [];
    const { api } = countingClient();
    const routed = await zibUpdateYandexRoutes(api, [{ id: 1 }, { id: 2 }], { full: 'Нигдеград, улица Никакая, 999' }, (...parts) =>
      lines.push(parts),
    );
    // Without coordinates no distance can be found, and the stores are not handed back unrouted:
    // two go in and none come out.
    expect(routed).toEqual([]);
    expect(lines.at(-1)).toEqual(['ZIB ROUTE: address coordinates unavailable']);
  });

  // One failing route must not reject the whole update: store 1 is still returned, and the log
  // line carries the id of store 2 with the server's own message.
  test('a failing route is logged with the server error and leaves the store out', async () => {
    await fault('/api/mobile/v7/route/store/2', 500, { error: 'Маршрутизатор недоступен' });
    const lines: unknown[][] = [];
    const { api } = countingClient();
    const routed = await zibUpdateYandexRoutes(api, [{ id: 1 }, { id: 2 }], MIRA_5, (...parts) => lines.push(parts));
    expect(routed.map((store) => store.id)).toEqual([1]);
    expect(lines).toContainEqual(['ZIB DELIVERY UNAVAILABLE:', 2, 'Маршрутизатор недоступен']);
  });
});

describe('home load', () => {
  // Permission is denied, and a position asked for all the same would be rejected, so no city can
  // come from the device.
  const refused: LocationFacility = {
    requestForegroundPermission: async () => ({ status: 'denied' }),
    getCurrentPosition: async () => Promise.reject(new Error('not asked')),
    reverseGeocode: async () => [],
  };

  // Each setup has its own store, log and state. Patches are merged into the state, so a second
  // `load` starts from what the first left; `state` is a function so that tests read the current
  // value and not the one at setup.
  function setup(stored: Record<string, string> = {}) {
    const store = createMemoryStore(stored);
    const { api } = countingClient();
    let state: HomeState = INITIAL_HOME_STATE;
    const lines: unknown[][] = [];
    const deps = { api, accounts: createAccountStorage(store), store, location: refused, log: (...parts: unknown[]) => lines.push(parts) };
    const apply = (patch: Partial<HomeState>) => (state = { ...state, ...patch });
    const load = () => loadHome(deps, apply);
    return { store, deps, apply, load, lines, state: () => state };
  }

  test('without an address every store is listed in server order, with the placeholder label', async () => {
    const { load, state, store } = setup();
    await load();
    expect(state().addressLabel).toBe('Укажите адрес доставки');
    // The keys 0 to 14 plus one give the ids 1 to 15, in the server's order.
    expect(state().stores.map((item) => item.id)).toEqual([...Array(15).keys()].map((index) => index + 1));
    expect(state().promos.length).toBeGreaterThan(0);
    expect(state().loading).toBe(false);
    expect(await store.getItem('zib_browse_city')).toBeNull();
  });

  test('a failing store list after a good load keeps the stores; a bad saved address is logged', async () => {
    const { load, state, lines } = setup({ 'zib_address:guest': JSON.stringify(MIRA_5) });
    await load();
    const first = state().stores.map((item) => item.id);
    expect(state().addressLabel).toBe('Грозный, улица Мира, 5');
    expect(first.length).toBeGreaterThan(5);
    expect(state().storesFailed).toBe(false);
    // Set only after a good load, so there are stores to keep when the list fails.
    await fault('/api/mobile/v7/stores', 500, { error: 'Сбой' });
    await load();
    expect(state().stores.map((item) => item.id)).toEqual(first);
    expect(state().storesFailed).toBe(true);
    expect(lines.some((line) => line[0] === 'ZIB LOAD ERROR, keep stores:')).toBe(true);
    // Clears the faults; the next load must then bring `storesFailed` back to false, and the
    // broken-address case below needs a working store list.
    await fetch(`${env.sandbox().bases[0]}/sandbox/faults`, { method: 'DELETE' });
    await load();
    expect(state().storesFailed).toBe(false);

    const broken = setup({ 'zib_address:guest': '{not json' });
    await broken.load();
    expect(broken.state().addressLabel).toBe('Укажите адрес доставки');
    // An address that cannot be parsed counts as none, so all 15 stores are listed without
    // routing.
    expect(broken.state().stores).toHaveLength(15);
    expect(broken.lines.some((line) => line[0] === 'ZIB INVALID SAVED ADDRESS:')).toBe(true);
  });
  test('of two overlapping loads, an older one answering last changes nothing', async () => {
    const { store, state, deps, apply } = setup({ 'zib_address:guest': JSON.stringify(MIRA_5) });
    // The older load is held at its promotions request, after it has read the address.
    let release = () => undefined as void;
    // The promise settles only when the test calls `release`, which puts the end of the older load
    // under its control.
    const held = new Promise<void>((resolve) => (release = resolve));
    const get = deps.api.get;
    let olderHeld = false;
    const heldGet = async (path: string, ...rest: unknown[]) => {
      // Only the first promotions request is held; the newer load must pass through, or the test
      // would wait forever.
      if (path === '/api/mobile/v7/promos' && !olderHeld) {
        olderHeld = true;
        await held;
      }
      return get(path, ...(rest as []));
    };
    // Both loads come from one `createHomeLoads` call. Each is told it is still active, so only
    // their order can rule the older one out.
    const load = createHomeLoads({ ...deps, api: { ...deps.api, get: heldGet as typeof get } }, apply);
    const older = load(() => true);
    // Waits until the older load has reached the held request. Changing the address sooner could
    // let that load read the new one, and the two would no longer differ.
    while (!olderHeld) await new Promise((resolve) => setImmediate(resolve));
    await store.setItem('zib_address:guest', JSON.stringify(PUTINA_12));
    await load(() => true);
    // `apply` builds a new object for each patch, so this snapshot stays as it is if the older
    // load writes later.
    const newer = state();
    expect(newer.addressLabel).toBe(PUTINA_12.full);
    expect(newer.stores.length).toBeGreaterThan(5);

    release();
    await older;
    // Any patch of the older load that changed a value after its release would show up here as a
    // difference.
    expect(state()).toEqual(newer);
  });
});
