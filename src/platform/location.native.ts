import * as Location from 'expo-location';

import type { LocationFacility } from './locationTypes';

export const locationFacility: LocationFacility = {
  requestForegroundPermission: async () => ({ status: (await Location.requestForegroundPermissionsAsync()).status }),
  async getCurrentPosition() {
    const position = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
  reverseGeocode: (coordinates) => Location.reverseGeocodeAsync(coordinates),
};
