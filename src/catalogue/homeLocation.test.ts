/*
 * Runs the whole home load against the sandbox client, with the app's own location module over a
 * mocked expo-location. Both tests hold back one answer of the device and check that the stores
 * are placed without it. The load and its city step end separately: awaiting the load gives the
 * stores, and awaiting the returned city tells when the city step is over.
 */
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { KEYS } from '@/core/storageKeys';
import { withTestSandbox } from '@/core/testSandbox';
import { locationFacility } from '@/platform/location';

import { type HomeState, INITIAL_HOME_STATE, loadHome } from './homeData';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

const env = withTestSandbox();
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.Mock;
const GROZNY = { latitude: 43.3179, longitude: 45.6986 };

/** A first visit: no stored city, no address, location allowed and switched on. */
function firstVisit() {
  const { store, accounts, api, log, lines } = env.client();
  let state: HomeState = INITIAL_HOME_STATE;
  // Patches are folded in as they come, so state() shows the home at any moment of the load.
  const load = () => loadHome({ api, accounts, store, location: locationFacility, log }, (patch) => (state = { ...state, ...patch }));
  return { store, lines, load, state: () => state };
}

beforeEach(() => {
  // The reset also drops the mocks' answers, so the defaults have to be set after it.
  jest.resetAllMocks();
  mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue({ status: 'granted', granted: true });
  mocked(Location.hasServicesEnabledAsync).mockResolvedValue(true);
  mocked(Location.getLastKnownPositionAsync).mockResolvedValue(null);
});

describe(`home and the device position on ${Platform.OS}`, () => {
  test('a position that never comes: the stores fill anyway, and the city step gives up with no city', async () => {
    // Only the city step's timer is faked; the sandbox and the client run on their own clocks.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance', 'Date'] });
    try {
      mocked(Location.getCurrentPositionAsync).mockImplementation(() => new Promise(() => undefined));
      const { store, lines, load, state } = firstVisit();
      // The city promise comes inside an object because awaiting an async function also waits for
      // a promise it returns; returned bare, it would hold this line for good.
      const { city } = await load();
      expect(state().stores).toHaveLength(15);
      expect(state().loading).toBe(false);
      expect(Location.getCurrentPositionAsync).toHaveBeenCalledTimes(1);

      // The faked clock must move before city is awaited, or the step would never give up.
      await jest.advanceTimersByTimeAsync(10_000);
      await city;
      expect(await store.getItem(KEYS.browseCity)).toBeNull();
      expect(Location.reverseGeocodeAsync).not.toHaveBeenCalled();
      expect(lines.filter((line) => line[0] === 'ZIB CITY ERROR:')).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('the last known position names the city after the stores are placed, read the right way round', async () => {
    mocked(Location.getLastKnownPositionAsync).mockResolvedValue({ coords: { ...GROZNY, accuracy: 40 }, timestamp: 1 });
    let answer = () => undefined as void;
    // The executor runs at once, so answer is already the resolver when it is called below.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // A swapped pair lands far from Grozny, where this geocoder knows no place.
    mocked(Location.reverseGeocodeAsync).mockImplementation(async ({ latitude, longitude }) => {
      await answered;
      return Math.abs(latitude - 43.3) < 0.5 && Math.abs(longitude - 45.7) < 0.5
        ? [{ city: ' Грозный ', subregion: 'Грозненский район' }]
        : [];
    });
    const { store, load, state } = firstVisit();
    const { city } = await load();
    expect(state().stores).toHaveLength(15);
    // The geocoder is still waiting for answer(), so the load has ended without it.
    expect(await store.getItem(KEYS.browseCity)).toBeNull();

    answer();
    await city;
    // The city is preferred to the subregion, and its outer blanks are trimmed.
    expect(await store.getItem(KEYS.browseCity)).toBe('Грозный');
    expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });
});
