/*
 * Drives `locationFacility` against a mocked expo-location, so each test decides what the device
 * answers. `getCurrentPosition` is followed along its path: the services check, the last known
 * position, then a fix raced against a timer. The setup before each test has the services on and
 * no last known position, which leads to the fix unless a test arranges otherwise.
 */
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { locationFacility } from './location';

// `Accuracy` has to be here because `Accuracy.Balanced` is read when a fix is requested.
// `enableNetworkProviderAsync` is here so that a test can assert it is not called.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  enableNetworkProviderAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

/**
 * Changes the type only: the function handed back is the same mock that the code under test calls.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.Mock;

const GROZNY = { latitude: 43.3179, longitude: 45.6986 };
/**
 * The accuracy and timestamp are extras: comparing a result with `GROZNY` fails if the accuracy is
 * passed on with the coordinates.
 */
const at = ({ latitude, longitude }: typeof GROZNY) => ({ coords: { latitude, longitude, accuracy: 30 }, timestamp: 1 });
/**
 * Neither resolves nor rejects, so only the time limit can end the wait.
 */
const never = () => new Promise<never>(() => undefined);

beforeEach(() => {
  // A reset drops the implementations as well as the recorded calls, so the defaults must be set
  // after it.
  jest.resetAllMocks();
  mocked(Location.hasServicesEnabledAsync).mockResolvedValue(true);
  mocked(Location.getLastKnownPositionAsync).mockResolvedValue(null);
});
afterEach(() => jest.useRealTimers());

describe(`location on ${Platform.OS}`, () => {
  it('gives the permission status as it stands', async () => {
    mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue({ status: 'denied', granted: false });
    expect(await locationFacility.requestForegroundPermission()).toEqual({ status: 'denied' });
  });

  it('takes a recent last known position without asking for a fix', async () => {
    mocked(Location.getLastKnownPositionAsync).mockResolvedValue(at(GROZNY));
    expect(await locationFacility.getCurrentPosition()).toEqual(GROZNY);
    expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
    // Without an age limit a position from another trip would name the city.
    const [options] = mocked(Location.getLastKnownPositionAsync).mock.calls[0];
    expect(options.maxAge).toBeGreaterThan(0);
  });

  it("asks for a fix without Android's settings dialog, and leaves no timer behind", async () => {
    jest.useFakeTimers();
    mocked(Location.getCurrentPositionAsync).mockResolvedValue(at(GROZNY));
    expect(await locationFacility.getCurrentPosition()).toEqual(GROZNY);
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.Balanced,
      mayShowUserSettingsDialog: false,
    });
    expect(Location.enableNetworkProviderAsync).not.toHaveBeenCalled();
    // The fix wins the race here, and the pending time limit must be cleared rather than left to
    // run out.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('counts a fix that never comes as no position after a few seconds', async () => {
    jest.useFakeTimers();
    mocked(Location.getCurrentPositionAsync).mockImplementation(never);
    // Starts as a text because null is a real result and could not be told from no answer yet.
    let position: unknown = 'pending';
    void locationFacility.getCurrentPosition().then((value) => (position = value));
    // The async form lets promises settle between timers. That matters because the time limit
    // starts only after the services check and the last known position have been awaited. The two
    // steps add up to 5,000 ms, past the limit of 4,000.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(position).toBe('pending');
    await jest.advanceTimersByTimeAsync(4_000);
    expect(position).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('with the location services off asks for no position at all', async () => {
    mocked(Location.hasServicesEnabledAsync).mockResolvedValue(false);
    expect(await locationFacility.getCurrentPosition()).toBeNull();
    expect(Location.getLastKnownPositionAsync).not.toHaveBeenCalled();
    expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('passes a failed fix to the caller', async () => {
    // The race must hand on a rejection that comes before the time limit, not turn it into null.
    mocked(Location.getCurrentPositionAsync).mockRejectedValue(new Error('Location is unavailable'));
    await expect(locationFacility.getCurrentPosition()).rejects.toThrow('Location is unavailable');
  });

  // Swapped, these coordinates fall far from Grozny, where this geocoder knows no place.
  it.each([
    ['the last known position', () => mocked(Location.getLastKnownPositionAsync).mockResolvedValue(at(GROZNY))],
    ['a fresh fix', () => mocked(Location.getCurrentPositionAsync).mockResolvedValue(at(GROZNY))],
  ])('reverse-geocodes %s with latitude and longitude the right way round', async (_case, arrange) => {
    // Runs inside the test, after the reset in `beforeEach`, which would otherwise wipe it.
    arrange();
    // Answers only within half a degree of 43.3, 45.7. Swapped, the latitude would be 45.6986,
    // about 2.4 degrees off, and the list would be empty.
    mocked(Location.reverseGeocodeAsync).mockImplementation(async ({ latitude, longitude }) =>
      Math.abs(latitude - 43.3) < 0.5 && Math.abs(longitude - 45.7) < 0.5 ? [{ city: 'Грозный', subregion: null, district: null }] : [],
    );
    const position = await locationFacility.getCurrentPosition();
    expect(position).not.toBeNull();
    expect(await locationFacility.reverseGeocode(position!)).toEqual([{ city: 'Грозный', subregion: null, district: null }]);
    expect(Location.reverseGeocodeAsync).toHaveBeenCalledWith(GROZNY);
  });
});
