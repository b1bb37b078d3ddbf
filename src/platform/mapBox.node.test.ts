/*
 * Checks the camera arithmetic of the browser map with plain numbers, without drawing anything.
 * The first group covers projecting coordinates into the box and labelling markers, the second
 * covers drags, zooms, pinches and grid lines. The movement tests share one method: take a
 * coordinate, move the camera, project the coordinate again and see where it landed.
 * `coordinateAt` supplies the way back from box to degrees for them.
 */
import {
  gridLines,
  isInBox,
  markerLabel,
  MAX_SPAN,
  MIN_SPAN,
  panRegion,
  pinchRegion,
  projectPoint,
  zoomRegion,
  type BoxPoint,
} from './mapBox';
import type { LatLng, MapRegion } from './mapTypes';

/**
 * The box runs from 37.5 to 37.7 in longitude and from 55.7 to 55.8 in latitude. The longitude
 * span is twice the latitude span, a ratio the zoom limit test relies on.
 */
const REGION = { latitude: 55.75, longitude: 37.6, latitudeDelta: 0.1, longitudeDelta: 0.2 };

describe('the camera box of the browser map', () => {
  test.each([
    ['the centre', { latitude: 55.75, longitude: 37.6 }, { x: 0.5, y: 0.5 }, true],
    ['the north-west corner', { latitude: 55.8, longitude: 37.5 }, { x: 0, y: 0 }, true],
    ['the south-east corner', { latitude: 55.7, longitude: 37.7 }, { x: 1, y: 1 }, true],
    ['north of the centre, in the upper half', { latitude: 55.775, longitude: 37.65 }, { x: 0.75, y: 0.25 }, true],
    ['a point east of the box', { latitude: 55.75, longitude: 37.75 }, { x: 1.25, y: 0.5 }, false],
    ['a point south of the box', { latitude: 55.6, longitude: 37.6 }, { x: 0.5, y: 2 }, false],
  ])('%s', (_case, point, expected, inside) => {
    // For the point at 55.775, 37.65: x is (37.65 - 37.5) / 0.2 = 0.75 and y is (55.8 - 55.775) /
    // 0.1 = 0.25, as y counts down from the north edge.
    const at = projectPoint(REGION, point);
    expect(at.x).toBeCloseTo(expected.x, 9);
    expect(at.y).toBeCloseTo(expected.y, 9);
    expect(isInBox(at)).toBe(inside);
  });

  test('a point that is not a number is never in the box', () => {
    // Every comparison with NaN is false, so the check holds only while it asks whether the point
    // is inside, not whether it is outside.
    expect(isInBox(projectPoint(REGION, { latitude: Number.NaN, longitude: 37.6 }))).toBe(false);
  });

  test('a marker reads as its title, then its description when it has one', () => {
    expect(markerLabel({ title: 'Магазин', description: 'Шаурма №1' })).toBe('Магазин, Шаурма №1');
    expect(markerLabel({ title: 'Вы', description: '' })).toBe('Вы');
    expect(markerLabel({ title: 'Вы' })).toBe('Вы');
  });
});

/** The coordinate that lies at a place of the camera's box: the inverse of the projection. */
function coordinateAt(region: MapRegion, at: BoxPoint): LatLng {
  // For example, x 0 and y 1 in `REGION` give 37.5 and 55.7, the south-west corner.
  return {
    longitude: region.longitude - region.longitudeDelta / 2 + at.x * region.longitudeDelta,
    latitude: region.latitude + region.latitudeDelta / 2 - at.y * region.latitudeDelta,
  };
}

function expectSamePlace(actual: BoxPoint, expected: BoxPoint) {
  expect(actual.x).toBeCloseTo(expected.x, 9);
  expect(actual.y).toBeCloseTo(expected.y, 9);
}

describe('moving the browser map', () => {
  test('a drag carries the map with the pointer: a point under it moves by the drag, the spans stay', () => {
    const point = { latitude: 55.76, longitude: 37.55 };
    const before = projectPoint(REGION, point);
    // The point starts at 0.25, 0.4 and ends at 0.55, 0.2, while the centre moves to 37.54, 55.73.
    const moved = panRegion(REGION, { x: 0.3, y: -0.2 });
    expectSamePlace(projectPoint(moved, point), { x: before.x + 0.3, y: before.y - 0.2 });
    expect([moved.latitudeDelta, moved.longitudeDelta]).toEqual([REGION.latitudeDelta, REGION.longitudeDelta]);
    // Dragging right brings the west into view, dragging down the north.
    expect(moved.longitude).toBeLessThan(REGION.longitude);
    // The drag's y is negative, so it goes up and the centre moves south.
    expect(moved.latitude).toBeLessThan(REGION.latitude);
  });

  test('a drag stops with the centre on the globe', () => {
    // Unlimited, the centre would land at latitude 589.9 and longitude 1037.6. Longitude is held
    // at 180, not wrapped round.
    const far = panRegion({ ...REGION, latitude: 89.9 }, { x: -5000, y: 5000 });
    expect(far.latitude).toBe(90);
    expect(far.longitude).toBe(180);
  });

  test.each([
    ['in around the centre', 2, { x: 0.5, y: 0.5 }],
    ['out around the centre', 0.5, { x: 0.5, y: 0.5 }],
    ['in around a corner', 1.7, { x: 0, y: 1 }],
    ['out around the pointer off centre', 0.8, { x: 0.9, y: 0.2 }],
  ])('a zoom %s divides both spans by the factor and keeps the coordinate under the anchor', (_case, factor, at) => {
    // Taken before the zoom, so that projecting it with the zoomed camera shows whether it stayed
    // put.
    const anchor = coordinateAt(REGION, at);
    const zoomed = zoomRegion(REGION, factor, at);
    expect(zoomed.latitudeDelta).toBeCloseTo(REGION.latitudeDelta / factor, 12);
    expect(zoomed.longitudeDelta).toBeCloseTo(REGION.longitudeDelta / factor, 12);
    expectSamePlace(projectPoint(zoomed, anchor), at);
  });

  test('a zoom stops at the limits, with the proportions kept, and can always go back', () => {
    // The factor is cut to 0.1 / 0.0005 = 200, giving spans of 0.0005 and 0.001.
    const closest = zoomRegion(REGION, 1e6, { x: 0.5, y: 0.5 });
    // The narrower span reaches the closest limit; the wider keeps its ratio to it.
    expect(closest.latitudeDelta).toBeCloseTo(MIN_SPAN, 12);
    expect(closest.longitudeDelta / closest.latitudeDelta).toBeCloseTo(2, 9);
    // At the limit a further zoom in is cut to a factor of 1, which leaves the camera as it was.
    expect(zoomRegion(closest, 2, { x: 0.5, y: 0.5 })).toEqual(closest);
    // Here the wider span decides: it stops at 45 and the narrower at 22.5.
    const farthest = zoomRegion(REGION, 1e-6, { x: 0.5, y: 0.5 });
    expect(farthest.longitudeDelta).toBeCloseTo(MAX_SPAN, 9);
    expect(zoomRegion(farthest, 2, { x: 0.5, y: 0.5 }).longitudeDelta).toBeCloseTo(MAX_SPAN / 2, 9);
    // A first camera beyond a limit may still come back towards the allowed spans.
    const huge = { latitude: 0, longitude: 0, latitudeDelta: 100, longitudeDelta: 100 };
    // Zooming out is cut to a factor of 1 rather than pulling the camera back to 45 by force.
    expect(zoomRegion(huge, 0.5, { x: 0.5, y: 0.5 })).toEqual(huge);
    expect(zoomRegion(huge, 2, { x: 0.5, y: 0.5 }).latitudeDelta).toBe(50);
  });

  test('a pinch keeps the place under the fingers under their midpoint as it moves and spreads', () => {
    const from = { x: 0.4, y: 0.6 };
    const to = { x: 0.55, y: 0.45 };
    const held = coordinateAt(REGION, from);
    // The pan carries the held coordinate to `to` first; the zoom then anchors there, so it stays.
    const pinched = pinchRegion(REGION, from, to, 1.5);
    expectSamePlace(projectPoint(pinched, held), to);
    expect(pinched.latitudeDelta).toBeCloseTo(REGION.latitudeDelta / 1.5, 12);
  });

  test('grid lines sit on round degrees, reach half a box past each edge, and move with the map', () => {
    const { x, y } = gridLines(REGION);
    // A span of 0.2° over about 8 lines: a line every 0.02° of longitude, 0.01° of latitude.
    const longitudes = x.map((at) => coordinateAt(REGION, { x: at, y: 0 }).longitude);
    const latitudes = y.map((at) => coordinateAt(REGION, { x: 0, y: at }).latitude);
    // Compares with a tolerance because dividing degrees by a decimal step seldom gives an exact
    // whole number.
    const onStep = (degrees: number, step: number) => Math.abs(degrees / step - Math.round(degrees / step)) < 1e-6;
    expect(longitudes.every((degrees) => onStep(degrees, 0.02))).toBe(true);
    expect(latitudes.every((degrees) => onStep(degrees, 0.01))).toBe(true);
    // Lines are sought from -0.5 to 1.5 of the box. One step is a tenth of the box on both axes,
    // so the outermost line may lie up to 0.1 inside that.
    expect(Math.min(...x)).toBeLessThanOrEqual(-0.4);
    expect(Math.max(...x)).toBeGreaterThanOrEqual(1.4);
    expect(Math.min(...y)).toBeLessThanOrEqual(-0.4);
    expect(Math.max(...y)).toBeGreaterThanOrEqual(1.4);
    const moved = gridLines(panRegion(REGION, { x: 0.01, y: 0 })).x;
    // Looks for the shifted line anywhere in the list, since a drag can add or drop a line at the
    // ends and shift the indexes.
    expect(moved).toContainEqual(expect.closeTo(x[10] + 0.01, 9));
  });
});
