import type { LatLng, MapMarker, MapRegion } from './mapTypes';

/** A place in the camera's box, as fractions from its top left corner: 0 to 1 inside it. */
export type BoxPoint = { x: number; y: number };

/**
 * Where a coordinate falls in the camera's box. The projection is linear in both degrees, which
 * over the few kilometres of a delivery differs from the phones' projection by less than a pin.
 */
export function projectPoint(region: MapRegion, point: LatLng): BoxPoint {
  const west = region.longitude - region.longitudeDelta / 2;
  const north = region.latitude + region.latitudeDelta / 2;
  return {
    x: (point.longitude - west) / region.longitudeDelta,
    y: (north - point.latitude) / region.latitudeDelta,
  };
}

// Degrees of a region's edge come out a rounding error off 0 or 1; a point on the edge is seen.
const EDGE = 1e-9;

/** Whether the point is seen in the box, its edges included; false for a point that is not a number. */
export const isInBox = ({ x, y }: BoxPoint): boolean => x >= -EDGE && x <= 1 + EDGE && y >= -EDGE && y <= 1 + EDGE;

/** What a screen reader (and a browser test) reads for a marker: the title, then the description. */
export function markerLabel(marker: Pick<MapMarker, 'title' | 'description'>): string {
  return marker.description ? `${marker.title}, ${marker.description}` : marker.title;
}
