import * as Location from 'expo-location';

import type { Coordinates, LocationFacility } from './locationTypes';

/** A position this old still names the city the customer is in. */
export const LAST_KNOWN_MAX_AGE_MS = 30 * 60_000;

/**
 * Indoors a fix may take minutes or never come, and expo-location has no time limit that works
 * on both platforms, so the fix is raced against a timer of our own.
 */
export const FIX_TIME_LIMIT_MS = 4_000;

const coordinates = (position: Location.LocationObject): Coordinates => ({
  latitude: position.coords.latitude,
  longitude: position.coords.longitude,
});

/** The fix, or null when the time limit comes first; an error of the fix still reaches the caller. */
function fixWithin(limitMs: number): Promise<Location.LocationObject | null> {
  // Android would otherwise raise its "turn on location" dialog on every visit to the home.
  const fix = Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced, mayShowUserSettingsDialog: false });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), limitMs);
  });
  // A fix that fails after the time limit has nobody left to tell.
  fix.catch(() => undefined);
  return Promise.race([fix, timeUp]).finally(() => clearTimeout(timer));
}

export const locationFacility: LocationFacility = {
  requestForegroundPermission: async () => ({ status: (await Location.requestForegroundPermissionsAsync()).status }),
  async getCurrentPosition() {
    // With the services off no fix can come; asking would only wait out the time limit.
    if (!(await Location.hasServicesEnabledAsync())) return null;
    const last = await Location.getLastKnownPositionAsync({ maxAge: LAST_KNOWN_MAX_AGE_MS });
    if (last) return coordinates(last);
    const fix = await fixWithin(FIX_TIME_LIMIT_MS);
    return fix ? coordinates(fix) : null;
  },
  reverseGeocode: ({ latitude, longitude }) => Location.reverseGeocodeAsync({ latitude, longitude }),
};
