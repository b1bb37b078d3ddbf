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

/**
 * The spans the customer may zoom between, in degrees: a few houses at the closest, a good part of
 * the country at the farthest. Past them the linear projection and the grid stop meaning anything.
 */
export const MIN_SPAN = 0.0005;
export const MAX_SPAN = 45;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The camera with its centre kept on the globe. */
function onGlobe(region: MapRegion): MapRegion {
  return { ...region, latitude: clamp(region.latitude, -90, 90), longitude: clamp(region.longitude, -180, 180) };
}

/**
 * The camera after the map was dragged by `by`, in fractions of the box: what lay under the
 * pointer stays under it, so dragging right shows more of the west.
 */
export function panRegion(region: MapRegion, by: BoxPoint): MapRegion {
  return onGlobe({
    ...region,
    longitude: region.longitude - by.x * region.longitudeDelta,
    latitude: region.latitude + by.y * region.latitudeDelta,
  });
}

/**
 * The camera after zooming in by `factor` (below 1 zooms out) around `at`, a place in the box that
 * keeps its coordinate. Both spans change by the same factor, so the map keeps its proportions; it
 * stops at the zoom limits rather than beyond them.
 */
export function zoomRegion(region: MapRegion, factor: number, at: BoxPoint): MapRegion {
  const wider = Math.max(region.latitudeDelta, region.longitudeDelta);
  const narrower = Math.min(region.latitudeDelta, region.longitudeDelta);
  // A camera already past a limit may still move back towards the allowed range.
  const closest = Math.max(1, narrower / MIN_SPAN);
  const farthest = Math.min(1, wider / MAX_SPAN);
  const applied = clamp(factor, farthest, closest);
  if (!Number.isFinite(applied) || applied <= 0) return region;
  const west = region.longitude - region.longitudeDelta / 2;
  const north = region.latitude + region.latitudeDelta / 2;
  const anchor = { longitude: west + at.x * region.longitudeDelta, latitude: north - at.y * region.latitudeDelta };
  const longitudeDelta = region.longitudeDelta / applied;
  const latitudeDelta = region.latitudeDelta / applied;
  return onGlobe({
    longitudeDelta,
    latitudeDelta,
    longitude: anchor.longitude + (0.5 - at.x) * longitudeDelta,
    latitude: anchor.latitude - (0.5 - at.y) * latitudeDelta,
  });
}

/**
 * The camera after a two-finger move: the place under the fingers' midpoint follows it from
 * `from` to `to`, and the map grows by `factor` (the ratio of the fingers' distances) around it.
 */
export function pinchRegion(region: MapRegion, from: BoxPoint, to: BoxPoint, factor: number): MapRegion {
  return zoomRegion(panRegion(region, { x: to.x - from.x, y: to.y - from.y }), factor, to);
}

/** A round step of about `span / lines` degrees (1, 2 or 5 times a power of ten), so grid lines sit on round degrees. */
function roundStep(span: number, lines: number): number {
  const raw = span / lines;
  const power = 10 ** Math.floor(Math.log10(raw));
  const scaled = raw / power;
  return (scaled < 1.5 ? 1 : scaled < 3.5 ? 2 : scaled < 7.5 ? 5 : 10) * power;
}

/**
 * The grid drawn under the map, as places in the box: lines of round longitude (`x`) and latitude
 * (`y`), about `lines` across the box, laid out half a box beyond each edge so a margin or a drag
 * never shows an empty border. The lines are fixed to degrees, so they move with the map.
 */
export function gridLines(region: MapRegion, lines = 8): { x: number[]; y: number[] } {
  const axis = (centre: number, span: number, toBox: (degrees: number) => number) => {
    if (!(span > 0) || !Number.isFinite(centre)) return [];
    const step = roundStep(span, lines);
    const at: number[] = [];
    const last = Math.floor((centre + span) / step);
    for (let line = Math.ceil((centre - span) / step); line <= last; line += 1) at.push(toBox(line * step));
    return at;
  };
  const west = region.longitude - region.longitudeDelta / 2;
  const north = region.latitude + region.latitudeDelta / 2;
  return {
    x: axis(region.longitude, region.longitudeDelta, (degrees) => (degrees - west) / region.longitudeDelta),
    y: axis(region.latitude, region.latitudeDelta, (degrees) => (north - degrees) / region.latitudeDelta),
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
