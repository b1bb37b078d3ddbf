import type { Coordinates, LocationFacility } from './locationTypes';

// The browser's geolocation; browsers have no reverse geocoder, so no place names here.
export const locationFacility: LocationFacility = {
  async requestForegroundPermission() {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return { status: 'unavailable' };
    if (!navigator.permissions?.query) return { status: 'granted' };
    try {
      const permission = await navigator.permissions.query({ name: 'geolocation' });
      return { status: permission.state === 'denied' ? 'denied' : 'granted' };
    } catch {
      return { status: 'granted' };
    }
  },
  getCurrentPosition() {
    return new Promise<Coordinates>((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => reject(new Error(error.message || 'Геолокация недоступна')),
        { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
      );
    });
  },
  reverseGeocode: async () => [],
};
