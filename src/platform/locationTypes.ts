export type Coordinates = { latitude: number; longitude: number };

export type Place = { city?: string | null; subregion?: string | null; district?: string | null };

/** Foreground location: permission, a balanced-accuracy position, reverse geocoding. */
export interface LocationFacility {
  requestForegroundPermission(): Promise<{ status: string }>;
  getCurrentPosition(): Promise<Coordinates>;
  reverseGeocode(coordinates: Coordinates): Promise<Place[]>;
}
