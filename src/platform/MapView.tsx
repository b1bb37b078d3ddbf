import { createElement, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { markerLabel, projectPoint, type BoxPoint } from './mapBox';
import type { MapMarker, MapViewProps } from './mapTypes';

/** Grid lines per side of the box, so that the plain background reads as a map. */
const GRID_STEPS = 8;
/** The box of the line's drawing, in the units of its points; stretched over the map's box. */
const BOX = 1000;
const PIN_COLOR = '#D93025';
const PIN_SIZE = 30;
const GLYPH_BOX = 36;
const CALLOUT_WIDTH = 160;

function Grid() {
  const lines = [];
  for (let step = 1; step < GRID_STEPS; step += 1) {
    const at = (step * BOX) / GRID_STEPS;
    lines.push(createElement('line', { key: `v${step}`, x1: at, y1: 0, x2: at, y2: BOX }));
    lines.push(createElement('line', { key: `h${step}`, x1: 0, y1: at, x2: BOX, y2: at }));
  }
  return createElement('g', { stroke: '#D9DED3', strokeWidth: 1, vectorEffect: 'non-scaling-stroke' }, lines);
}

function Pin() {
  // A drop with its tip on the coordinate, as the phones' standard pin.
  return createElement(
    'svg',
    { width: PIN_SIZE, height: PIN_SIZE, viewBox: '0 0 24 24', 'aria-hidden': true },
    createElement('path', {
      d: 'M12 24s-8-8.6-8-14a8 8 0 0 1 16 0c0 5.4-8 14-8 14z',
      fill: PIN_COLOR,
      stroke: '#FFFFFF',
      strokeWidth: 1.5,
    }),
    createElement('circle', { cx: 12, cy: 10, r: 3, fill: '#FFFFFF' }),
  );
}

/**
 * A marker: the pin (or its glyph) on the coordinate and the title under it, always shown so the
 * map can be read at a glance; a press opens the description below the title, as a phone opens
 * the marker's callout. The marker as a whole is a group named "title, description".
 */
function MarkerView({ marker, at }: { marker: MapMarker; at: BoxPoint }) {
  const [open, setOpen] = useState(false);
  return (
    <View
      role="group"
      aria-label={markerLabel(marker)}
      testID={`map-marker-${marker.key}`}
      style={[styles.marker, marker.glyph ? styles.onGlyph : styles.onPin, { left: `${at.x * 100}%`, top: `${at.y * 100}%` }]}
    >
      <Pressable
        role="button"
        aria-label={open ? `Скрыть описание: ${marker.title}` : `Показать описание: ${marker.title}`}
        aria-expanded={open}
        onPress={() => setOpen((value) => !value)}
        style={marker.glyph ? styles.glyphHit : styles.pinHit}
      >
        {marker.glyph ? <Text style={styles.glyph}>{marker.glyph}</Text> : <Pin />}
      </Pressable>
      <View style={styles.callout}>
        <Text style={styles.title} numberOfLines={1}>
          {marker.title}
        </Text>
        {open && marker.description ? <Text style={styles.description}>{marker.description}</Text> : null}
      </View>
    </View>
  );
}

/**
 * The browser's map: the phones' library cannot even be imported here, so the same markers and
 * line are drawn over a plain grid in the same camera box. As on a phone, the camera is the first
 * region and what falls outside it is clipped; a marker outside is still on the map, as a phone's
 * is (the tracking camera centred on the store leaves the customer beyond its edge), and screen
 * readers still find it. The line is an SVG polyline stroked with the line's colour and width in
 * screen pixels.
 */
export function MapView({ initialRegion, markers, line, style, testID }: MapViewProps) {
  const [camera] = useState(initialRegion);
  const linePoints = (line?.points ?? [])
    .map((point) => projectPoint(camera, point))
    .filter(({ x, y }) => Number.isFinite(x) && Number.isFinite(y));
  return (
    <View style={[styles.map, style]} testID={testID} role="group" aria-label="Карта">
      {createElement(
        'svg',
        {
          viewBox: `0 0 ${BOX} ${BOX}`,
          preserveAspectRatio: 'none',
          'aria-hidden': true,
          style: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', overflow: 'hidden' },
        },
        <Grid />,
        line && linePoints.length >= 2
          ? createElement('polyline', {
              'data-testid': testID ? `${testID}-line` : 'map-line',
              points: linePoints.map(({ x, y }) => `${(x * BOX).toFixed(2)},${(y * BOX).toFixed(2)}`).join(' '),
              fill: 'none',
              stroke: line.color,
              strokeWidth: line.width,
              strokeLinecap: 'round',
              strokeLinejoin: 'round',
              vectorEffect: 'non-scaling-stroke',
            })
          : null,
      )}
      {markers.map((marker) => {
        const at = projectPoint(camera, marker.coordinate);
        return Number.isFinite(at.x) && Number.isFinite(at.y) ? <MarkerView key={marker.key} marker={marker} at={at} /> : null;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1, overflow: 'hidden', backgroundColor: '#EEF1E8' },
  // A column centred on the coordinate: the pin's tip (or the glyph's middle) is on it, the callout under it.
  marker: { position: 'absolute', width: CALLOUT_WIDTH, marginLeft: -CALLOUT_WIDTH / 2, alignItems: 'center', pointerEvents: 'box-none' },
  onPin: { marginTop: -PIN_SIZE },
  onGlyph: { marginTop: -GLYPH_BOX / 2 },
  pinHit: { width: PIN_SIZE, height: PIN_SIZE },
  // A light disc under the glyph keeps it readable over the line and the grid.
  glyphHit: {
    width: GLYPH_BOX,
    height: GLYPH_BOX,
    borderRadius: GLYPH_BOX / 2,
    backgroundColor: 'rgba(255,255,255,0.92)',
    borderWidth: 2,
    borderColor: PIN_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { fontSize: 22, lineHeight: GLYPH_BOX - 4 },
  // Presses go through to the map, as on a phone, where only the pin opens the callout.
  callout: { alignItems: 'center', pointerEvents: 'none' },
  title: {
    fontSize: 12,
    fontWeight: '700',
    color: '#1B1B1F',
    backgroundColor: 'rgba(255,255,255,0.9)',
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
    overflow: 'hidden',
    maxWidth: CALLOUT_WIDTH,
  },
  description: {
    marginTop: 2,
    fontSize: 12,
    color: '#1B1B1F',
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 3,
    overflow: 'hidden',
    textAlign: 'center',
    maxWidth: CALLOUT_WIDTH,
  },
});
