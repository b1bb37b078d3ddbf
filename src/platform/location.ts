import type { LocationFacility } from './locationTypes';

/**
 * Browsers have no reverse geocoder, so a position could never become a city here. Asking for
 * one would only show the customer a permission prompt and hold the home screen until the
 * position came or timed out; the browser reports location as unavailable, and no position.
 */
export const locationFacility: LocationFacility = {
  requestForegroundPermission: async () => ({ status: 'unavailable' }),
  getCurrentPosition: async () => null,
  reverseGeocode: async () => [],
};
