import type { StyleProp, ViewStyle } from 'react-native';

export type LatLng = { latitude: number; longitude: number };

/** A camera: its centre and the spans of latitude and longitude it shows, in degrees. */
export type MapRegion = LatLng & { latitudeDelta: number; longitudeDelta: number };

export type MapMarker = {
  /** Stable across renders, so a marker that moves stays the same marker. */
  key: string;
  coordinate: LatLng;
  title: string;
  description?: string;
  /** A sign drawn instead of the standard pin, e.g. "🛵". */
  glyph?: string;
};

export type MapLine = { points: LatLng[]; color: string; width: number };

export type MapViewProps = {
  /** Read once, at the first render: later regions are ignored, the markers and line still follow their props. */
  initialRegion: MapRegion;
  markers: readonly MapMarker[];
  line?: MapLine | null;
  style?: StyleProp<ViewStyle>;
  /**
   * The map's test id. In the browser each marker is also a group named "title, description"
   * with the test id `map-marker-<key>`, and the line is an SVG polyline with the test id
   * `<testID>-line` (`map-line` without one).
   */
  testID?: string;
};
