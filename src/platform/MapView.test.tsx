/*
 * Renders the phones' map and checks the props handed to its native map, markers and polyline, on
 * whichever platform the run is set to. renderMap finds those elements by name, so an assertion
 * reads what the component passed down. The maps-key setting lives in the shared
 * Constants.expoConfig and is read at render time, so buildWith has to run before renderMap, and
 * the saved settings are put back after each test.
 */
import { render } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { MapView } from './MapView';
import type { MapMarker, MapRegion } from './mapTypes';

// The library ships no jest mock and its native views need a device: each of its components
// becomes a host element of its own name, whose props are what the native map is given.
jest.mock('react-native-maps', () => {
  // The factory is hoisted above the imports, so it must fetch React itself instead of using an
  // imported createElement.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const host = (name: string) => (props: object) => createElement(name, props);
  return { __esModule: true, default: host('NativeMap'), Marker: host('NativeMarker'), Polyline: host('NativePolyline') };
});

const REGION: MapRegion = { latitude: 43.318, longitude: 45.698, latitudeDelta: 0.02, longitudeDelta: 0.02 };
const STORE: MapMarker = { key: 'store', coordinate: { latitude: 43.31, longitude: 45.69 }, title: 'Магазин', description: 'Шаурма №1' };
const COURIER: MapMarker = {
  key: 'courier',
  coordinate: { latitude: 43.315, longitude: 45.695 },
  title: '🛵 Курьер',
  description: 'Курьер на карте',
  glyph: '🛵',
};
const ROUTE = [
  { latitude: 43.31, longitude: 45.69 },
  { latitude: 43.32, longitude: 45.7 },
];

/**
 * rerender spreads its changes over the first render's props, so a prop left out returns to that
 * value, while the component stays the same instance and keeps its state.
 */
function renderMap(props: Partial<Parameters<typeof MapView>[0]> = {}) {
  const all = { initialRegion: REGION, markers: [STORE, COURIER], line: null, ...props };
  const screen = render(<MapView {...all} />);
  const hosts = (name: string) => screen.UNSAFE_root.findAll((node: ReactTestInstance) => (node.type as unknown) === name);
  return { screen, hosts, rerender: (next: Partial<Parameters<typeof MapView>[0]>) => screen.rerender(<MapView {...all} {...next} />) };
}

const config = Constants.expoConfig as { extra?: Record<string, unknown> };
const extra = config.extra;
/**
 * A new object replaces extra, leaving the saved one unchanged for afterEach to put back.
 */
const buildWith = (settings: Record<string, unknown>) => {
  config.extra = { ...extra, ...settings };
};
afterEach(() => {
  config.extra = extra;
});

describe(`the map on ${Platform.OS}`, () => {
  beforeEach(() => buildWith({ androidMapsKey: true }));

  test('markers carry their title and description; only a marker with a glyph draws it instead of the pin', () => {
    const { screen, hosts } = renderMap();
    const markers = hosts('NativeMarker');
    expect(markers.map((marker) => [marker.props.title, marker.props.description, marker.props.coordinate])).toEqual([
      ['Магазин', 'Шаурма №1', STORE.coordinate],
      ['🛵 Курьер', 'Курьер на карте', COURIER.coordinate],
    ]);
    // A null child leaves the library to draw its own pin.
    expect(markers[0].props.children).toBeNull();
    expect(screen.getByText('🛵')).toBeTruthy();
    expect(markers[1].findByProps({ children: '🛵' })).toBeTruthy();
  });

  // Two points are the least that make a line: null and a slice of one point both give 0
  // polylines, the full ROUTE gives 1.
  test.each([
    ['no line', null, 0],
    ['a single point', { points: ROUTE.slice(0, 1), color: '#8A0B20', width: 5 }, 0],
    ['two points', { points: ROUTE, color: '#8A0B20', width: 5 }, 1],
  ])('the route line with %s', (_case, line, drawn) => {
    const polylines = renderMap({ line }).hosts('NativePolyline');
    expect(polylines).toHaveLength(drawn);
    if (drawn) expect(polylines[0].props).toMatchObject({ coordinates: ROUTE, strokeColor: '#8A0B20', strokeWidth: 5 });
  });

  test('a later region leaves the camera where it was, while the markers and the line follow', () => {
    const { hosts, rerender } = renderMap();
    const moved = { ...COURIER, coordinate: { latitude: 43.317, longitude: 45.697 } };
    rerender({
      initialRegion: { latitude: 55.75, longitude: 37.61, latitudeDelta: 0.5, longitudeDelta: 0.5 },
      markers: [STORE, moved],
      line: { points: ROUTE, color: '#8A0B20', width: 5 },
    });
    // The region is held in state from the first render, so latitude 43.318 stays and the later
    // 55.75 does not reach the native map.
    expect(hosts('NativeMap')[0].props.initialRegion).toEqual(REGION);
    expect(hosts('NativeMarker')[1].props.coordinate).toEqual(moved.coordinate);
    expect(hosts('NativePolyline')).toHaveLength(1);
  });
});

test(`without a maps key in the build, ${Platform.OS === 'android' ? 'Android shows a line in place of the map' : 'iOS still draws its own map'}`, () => {
  // This test sits outside the describe, whose beforeEach would set the key to true; only an exact
  // true lets Android draw.
  buildWith({ androidMapsKey: false });
  const { screen, hosts } = renderMap({ testID: 'track-map' });
  if (Platform.OS === 'android') {
    expect(hosts('NativeMap')).toHaveLength(0);
    expect(screen.getByTestId('track-map')).toHaveTextContent('Карта недоступна в этой сборке приложения');
  } else {
    expect(hosts('NativeMap')).toHaveLength(1);
    expect(screen.queryByText(/Карта недоступна/)).toBeNull();
  }
});
