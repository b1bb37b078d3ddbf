export type Coordinates = { latitude: number; longitude: number };

export type Place = { city?: string | null; subregion?: string | null; district?: string | null };

/** Foreground location: permission, a balanced-accuracy position, reverse geocoding. */
export interface LocationFacility {
  requestForegroundPermission(): Promise<{ status: string }>;
  /** A recent position, or null when none comes within a few seconds; a failure rejects. */
  getCurrentPosition(): Promise<Coordinates | null>;
  reverseGeocode(coordinates: Coordinates): Promise<Place[]>;
}
