import { createElement, useEffect, useRef, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { gridLines, markerLabel, panRegion, pinchRegion, projectPoint, zoomRegion, type BoxPoint } from './mapBox';
import type { MapMarker, MapRegion, MapViewProps } from './mapTypes';

/** The box of the line's drawing, in the units of its points; stretched over the camera's box. */
const BOX = 1000;
const PIN_COLOR = '#D93025';
const PIN_SIZE = 30;
const GLYPH_BOX = 36;
const CALLOUT_WIDTH = 160;
/**
 * The camera's box sits this far inside the map's frame, so that a pin on the camera's edge (its
 * tip on the coordinate, its drop above it, a glyph around it) is drawn whole, not cut by the frame.
 */
const INSET = { top: PIN_SIZE, right: GLYPH_BOX / 2, bottom: GLYPH_BOX / 2, left: GLYPH_BOX / 2 };
/** A press of "+" or "−" halves or doubles the spans, as a phone's zoom step does. */
const BUTTON_ZOOM = 2;
/** How far a pointer moves before a press on the map becomes a drag, in CSS pixels. */
const DRAG_START = 5;
/**
 * Wheel travel, in CSS pixels, that zooms by a factor of e. A trackpad's pinch arrives as a wheel
 * with the control key and small steps, a mouse wheel as steps of about 100, so each has its own.
 */
const WHEEL_PER_E = 400;
const PINCH_WHEEL_PER_E = 100;
const LINE_PIXELS = 16;
const CENTRE: BoxPoint = { x: 0.5, y: 0.5 };

type ScreenPoint = { x: number; y: number };

/** Where a point of the screen lies in the camera's box, in the box's fractions. */
function inBox(box: HTMLElement, point: ScreenPoint): BoxPoint {
  const rect = box.getBoundingClientRect();
  return { x: (point.x - rect.left) / rect.width, y: (point.y - rect.top) / rect.height };
}

const midpoint = (a: ScreenPoint, b: ScreenPoint): ScreenPoint => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const distance = (a: ScreenPoint, b: ScreenPoint) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Drag (mouse, pen or one finger) pans the camera, two fingers pan and pinch it, the wheel zooms
 * around the pointer. Pointer events cover mouse and touch alike; the wheel listener is not
 * passive, so the page neither scrolls nor zooms under the map. A press that became a drag does
 * not also press the pin it started on.
 */
function useMapGestures(
  surface: RefObject<HTMLDivElement | null>,
  box: RefObject<HTMLDivElement | null>,
  setCamera: Dispatch<SetStateAction<MapRegion>>,
) {
  useEffect(() => {
    const element = surface.current;
    const camera = box.current;
    if (!element || !camera) return undefined;
    // The last place of each pointer on the map; a drag moves the camera from it.
    const pointers = new Map<number, ScreenPoint>();
    let dragging = false;
    let swallowClick = false;

    const onMove = (event: PointerEvent) => {
      const last = pointers.get(event.pointerId);
      if (!last) return;
      const now = { x: event.clientX, y: event.clientY };
      if (pointers.size === 1) {
        if (!dragging && distance(last, now) < DRAG_START) return;
        if (!dragging) {
          dragging = true;
          // From here the drag is the map's, even past the page's edge, where the release would be lost.
          element.setPointerCapture(event.pointerId);
        }
        pointers.set(event.pointerId, now);
        const from = inBox(camera, last);
        const to = inBox(camera, now);
        setCamera((region) => panRegion(region, { x: to.x - from.x, y: to.y - from.y }));
        return;
      }
      const [first, second] = [...pointers.keys()];
      if (event.pointerId !== first && event.pointerId !== second) return;
      const before = [pointers.get(first)!, pointers.get(second)!] as const;
      pointers.set(event.pointerId, now);
      const after = [pointers.get(first)!, pointers.get(second)!] as const;
      const spread = distance(...before);
      const factor = spread > 0 ? distance(...after) / spread : 1;
      const from = inBox(camera, midpoint(...before));
      const to = inBox(camera, midpoint(...after));
      setCamera((region) => pinchRegion(region, from, to, factor));
    };
    const onUp = (event: PointerEvent) => {
      if (!pointers.delete(event.pointerId) || pointers.size > 0) return;
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      swallowClick = dragging;
    };
    const onDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      if (pointers.size === 0) {
        dragging = false;
        swallowClick = false;
        window.addEventListener('pointermove', onMove);
        window.addEventListener('pointerup', onUp);
        window.addEventListener('pointercancel', onUp);
      }
      pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
      if (pointers.size > 1) dragging = true;
    };
    // Caught on the way down, before the pin's own press handler sees it.
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      // Lines and pages of travel, as some mice report it, in pixels.
      const unit =
        event.deltaMode === WheelEvent.DOM_DELTA_LINE
          ? LINE_PIXELS
          : event.deltaMode === WheelEvent.DOM_DELTA_PAGE
            ? element.clientHeight
            : 1;
      const pixels = event.deltaY * unit;
      const factor = Math.exp(-pixels / (event.ctrlKey ? PINCH_WHEEL_PER_E : WHEEL_PER_E));
      const at = inBox(camera, { x: event.clientX, y: event.clientY });
      setCamera((region) => zoomRegion(region, factor, at));
    };

    element.addEventListener('pointerdown', onDown);
    element.addEventListener('click', onClick, true);
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      element.removeEventListener('pointerdown', onDown);
      element.removeEventListener('click', onClick, true);
      element.removeEventListener('wheel', onWheel);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
    };
  }, [surface, box, setCamera]);
}

function Grid({ camera }: { camera: MapRegion }) {
  const { x, y } = gridLines(camera);
  const lines = [
    ...x.map((at) => createElement('line', { key: `v${at.toFixed(6)}`, x1: at * BOX, y1: -BOX, x2: at * BOX, y2: 2 * BOX })),
    ...y.map((at) => createElement('line', { key: `h${at.toFixed(6)}`, x1: -BOX, y1: at * BOX, x2: 2 * BOX, y2: at * BOX })),
  ];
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
 * line are drawn over a plain grid. As on a phone, the map opens on the first region and the
 * customer then moves it: drag to pan, the wheel, a pinch or "+" and "−" to zoom. Later props move
 * the markers and the line, never the camera the customer chose. What falls outside the camera is
 * clipped by the frame but stays on the map, so screen readers still find it. The line is an SVG
 * polyline stroked with the line's colour and width in screen pixels.
 */
export function MapView({ initialRegion, markers, line, style, testID }: MapViewProps) {
  const [camera, setCamera] = useState(initialRegion);
  const surface = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  useMapGestures(surface, box, setCamera);
  const zoom = (factor: number) => setCamera((region) => zoomRegion(region, factor, CENTRE));
  const linePoints = (line?.points ?? [])
    .map((point) => projectPoint(camera, point))
    .filter(({ x, y }) => Number.isFinite(x) && Number.isFinite(y));
  return (
    <View style={[styles.map, style]} testID={testID} role="group" aria-label="Карта">
      <div ref={surface} style={SURFACE_STYLE}>
        <div ref={box} style={CAMERA_STYLE}>
          {createElement(
            'svg',
            {
              viewBox: `0 0 ${BOX} ${BOX}`,
              preserveAspectRatio: 'none',
              'aria-hidden': true,
              style: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', overflow: 'visible' },
            },
            <Grid camera={camera} />,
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
        </div>
      </div>
      <View style={styles.zoom}>
        <Pressable role="button" aria-label="+ Приблизить" onPress={() => zoom(BUTTON_ZOOM)} style={styles.zoomButton}>
          <Text style={styles.zoomSign}>+</Text>
        </Pressable>
        <Pressable role="button" aria-label="− Отдалить" onPress={() => zoom(1 / BUTTON_ZOOM)} style={styles.zoomButton}>
          <Text style={styles.zoomSign}>−</Text>
        </Pressable>
      </View>
    </View>
  );
}

// Raw elements of the page: the gestures need the DOM's own pointer and wheel events.
const SURFACE_STYLE = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  touchAction: 'none',
  userSelect: 'none',
  cursor: 'grab',
} as const;
const CAMERA_STYLE = { position: 'absolute', ...INSET, overflow: 'visible' } as const;

const styles = StyleSheet.create({
  map: { flex: 1, overflow: 'hidden', backgroundColor: '#EEF1E8' },
  zoom: { position: 'absolute', right: 12, bottom: 12, gap: 8 },
  zoomButton: {
    width: 44,
    height: 44,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
  },
  zoomSign: { fontSize: 24, lineHeight: 28, color: '#1B1B1F' },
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
