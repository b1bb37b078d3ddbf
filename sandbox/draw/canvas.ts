import { glyph, GLYPH_COLUMNS, GLYPH_ROWS } from './font';

export type Colour = { r: number; g: number; b: number; a: number };

/** "#8A0B20" or "8A0B20", with an optional opacity from 0 to 1. */
export function hex(value: string, alpha = 1): Colour {
  const match = /^#?([0-9a-f]{6})$/i.exec(value);
  if (!match) throw new Error(`Not a colour: ${value}`);
  const n = parseInt(match[1], 16);
  return { r: n >> 16, g: (n >> 8) & 0xff, b: n & 0xff, a: alpha };
}

export type CornerRadii = number | [topLeft: number, topRight: number, bottomRight: number, bottomLeft: number];

export type TextStyle = { scale: number; colour: Colour; tracking?: number };

/** Signed distance in pixels from a point to a shape's edge: negative inside. */
export type Distance = (x: number, y: number) => number;

// Math.hypot is several times slower than this in V8, and it runs once per pixel.
function length(dx: number, dy: number): number {
  return Math.sqrt(dx * dx + dy * dy);
}

function segmentDistance(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const length2 = dx * dx + dy * dy;
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / length2));
  return length(x - ax - t * dx, y - ay - t * dy);
}

/** Clockwise degrees from twelve o'clock, 0 to 360. */
function clockAngle(dx: number, dy: number): number {
  return ((Math.atan2(dx, -dy) * 180) / Math.PI + 360) % 360;
}

export function textWidth(value: string, scale: number, tracking = 1): number {
  const count = [...value].length;
  return count === 0 ? 0 : (count * GLYPH_COLUMNS + (count - 1) * tracking) * scale;
}

/**
 * An opaque RGB drawing surface. Shapes are described by their distance to the edge, which
 * gives smooth anti-aliased edges from one blending rule for every shape.
 */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  fill(colour: Colour): void {
    this.rect(0, 0, this.width, this.height, colour);
  }

  rect(x: number, y: number, w: number, h: number, colour: Colour): void {
    if (![x, y, w, h].every(Number.isInteger)) {
      this.roundedRect(x, y, w, h, 0, colour);
      return;
    }
    // Whole-pixel edges need no edge blending: the common case of backgrounds and bars.
    const left = Math.max(0, x);
    const right = Math.min(this.width, x + w);
    for (let row = Math.max(0, y); row < Math.min(this.height, y + h); row += 1) {
      for (let col = left; col < right; col += 1) this.blend(col, row, colour, 1);
    }
  }

  circle(cx: number, cy: number, radius: number, colour: Colour): void {
    this.shape(cx - radius, cy - radius, cx + radius, cy + radius, colour, (x, y) => length(x - cx, y - cy) - radius);
  }

  /**
   * A circle outline of `lineWidth` around the centre line `radius`. With `arc`, only the part
   * from `from` to `to` degrees, clockwise from twelve o'clock, with round ends.
   */
  ring(cx: number, cy: number, radius: number, lineWidth: number, colour: Colour, arc?: { from: number; to: number }): void {
    const half = lineWidth / 2;
    const outer = radius + half;
    const span = arc ? (arc.to - arc.from + 360) % 360 || 360 : 360;
    const from = arc ? ((arc.from % 360) + 360) % 360 : 0;
    const end = (degrees: number): [number, number] => {
      const rad = (degrees * Math.PI) / 180;
      return [cx + radius * Math.sin(rad), cy - radius * Math.cos(rad)];
    };
    const [sx, sy] = end(from);
    const [ex, ey] = end(from + span);
    this.shape(cx - outer, cy - outer, cx + outer, cy + outer, colour, (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      if (span === 360 || (clockAngle(dx, dy) - from + 360) % 360 <= span) {
        return Math.abs(length(dx, dy) - radius) - half;
      }
      return Math.min(length(x - sx, y - sy), length(x - ex, y - ey)) - half;
    });
  }

  roundedRect(x: number, y: number, w: number, h: number, radii: CornerRadii, colour: Colour): void {
    const hx = w / 2;
    const hy = h / 2;
    // A corner cannot be rounder than half the shorter side: larger radii would bend the edges apart.
    const fit = (r: number) => Math.min(Math.max(r, 0), hx, hy);
    const [tl, tr, br, bl] = (typeof radii === 'number' ? [radii, radii, radii, radii] : radii).map(fit);
    const cx = x + hx;
    const cy = y + hy;
    this.shape(x, y, x + w, y + h, colour, (px, py) => {
      const dx = px - cx;
      const dy = py - cy;
      const r = dx > 0 ? (dy > 0 ? br : tr) : dy > 0 ? bl : tl;
      const qx = Math.abs(dx) - hx + r;
      const qy = Math.abs(dy) - hy + r;
      return Math.min(Math.max(qx, qy), 0) + length(Math.max(qx, 0), Math.max(qy, 0)) - r;
    });
  }

  /** A straight stroke with round ends. */
  line(x1: number, y1: number, x2: number, y2: number, lineWidth: number, colour: Colour): void {
    const half = lineWidth / 2;
    this.shape(
      Math.min(x1, x2) - half,
      Math.min(y1, y2) - half,
      Math.max(x1, x2) + half,
      Math.max(y1, y2) + half,
      colour,
      (x, y) => segmentDistance(x, y, x1, y1, x2, y2) - half,
    );
  }

  /**
   * One line of text centred on (cx, cy). Each dot of the font becomes a round stroke joined
   * to its neighbours, so large text reads as smooth lettering rather than blocks.
   */
  text(value: string, cx: number, cy: number, style: TextStyle): void {
    const { scale, colour, tracking = 1 } = style;
    let left = cx - textWidth(value, scale, tracking) / 2;
    const top = cy - (GLYPH_ROWS * scale) / 2;
    for (const char of value) {
      this.glyph(glyph(char), left, top, scale, colour);
      left += (GLYPH_COLUMNS + tracking) * scale;
    }
  }

  private glyph(rows: readonly string[], left: number, top: number, scale: number, colour: Colour): void {
    const on = (col: number, row: number) => rows[row]?.[col] === '#';
    const strokes: number[] = [];
    const centre = (col: number, row: number): [number, number] => [left + (col + 0.5) * scale, top + (row + 0.5) * scale];
    for (let row = 0; row < GLYPH_ROWS; row += 1) {
      for (let col = 0; col < GLYPH_COLUMNS; col += 1) {
        if (!on(col, row)) continue;
        const neighbours: [number, number][] = [[col, row]];
        if (on(col + 1, row)) neighbours.push([col + 1, row]);
        if (on(col, row + 1)) neighbours.push([col, row + 1]);
        // Diagonals only where no straight path already joins the two dots.
        if (on(col + 1, row + 1) && !on(col + 1, row) && !on(col, row + 1)) neighbours.push([col + 1, row + 1]);
        if (on(col - 1, row + 1) && !on(col - 1, row) && !on(col, row + 1)) neighbours.push([col - 1, row + 1]);
        const [ax, ay] = centre(col, row);
        for (const [c, r] of neighbours) strokes.push(ax, ay, ...centre(c, r));
      }
    }
    if (strokes.length === 0) return;
    // Each stroke is measured only near itself and the union keeps the best coverage:
    // the nearest stroke decides, at a fraction of the cost of testing all of them per pixel.
    const half = scale / 2;
    const x0 = Math.max(0, Math.floor(left));
    const y0 = Math.max(0, Math.floor(top));
    const x1 = Math.min(this.width, Math.ceil(left + GLYPH_COLUMNS * scale) + 1);
    const y1 = Math.min(this.height, Math.ceil(top + GLYPH_ROWS * scale) + 1);
    const span = x1 - x0;
    if (span <= 0 || y1 <= y0) return;
    const coverage = new Float32Array(span * (y1 - y0));
    for (let i = 0; i < strokes.length; i += 4) {
      const [ax, ay, bx, by] = [strokes[i], strokes[i + 1], strokes[i + 2], strokes[i + 3]];
      const top0 = Math.max(y0, Math.floor(Math.min(ay, by) - half - 1));
      const bottom0 = Math.min(y1, Math.ceil(Math.max(ay, by) + half + 1));
      const left0 = Math.max(x0, Math.floor(Math.min(ax, bx) - half - 1));
      const right0 = Math.min(x1, Math.ceil(Math.max(ax, bx) + half + 1));
      for (let y = top0; y < bottom0; y += 1) {
        for (let x = left0; x < right0; x += 1) {
          const cover = 0.5 - (segmentDistance(x + 0.5, y + 0.5, ax, ay, bx, by) - half);
          const at = (y - y0) * span + (x - x0);
          if (cover > coverage[at]) coverage[at] = Math.min(cover, 1);
        }
      }
    }
    for (let y = y0; y < y1; y += 1) {
      for (let x = x0; x < x1; x += 1) {
        const cover = coverage[(y - y0) * span + (x - x0)];
        if (cover > 0) this.blend(x, y, colour, cover);
      }
    }
  }

  /** Any shape given by its distance function, painted within its bounds (x0, y0)–(x1, y1). */
  shape(x0: number, y0: number, x1: number, y1: number, colour: Colour, distance: Distance): void {
    const left = Math.max(0, Math.floor(x0) - 1);
    const right = Math.min(this.width, Math.ceil(x1) + 1);
    const top = Math.max(0, Math.floor(y0) - 1);
    const bottom = Math.min(this.height, Math.ceil(y1) + 1);
    for (let y = top; y < bottom; y += 1) {
      for (let x = left; x < right; x += 1) {
        const d = distance(x + 0.5, y + 0.5);
        if (d < 0.5) this.blend(x, y, colour, d <= -0.5 ? 1 : 0.5 - d);
      }
    }
  }

  private blend(x: number, y: number, colour: Colour, coverage: number): void {
    const alpha = colour.a * coverage;
    const i = (y * this.width + x) * 3;
    const px = this.pixels;
    if (alpha >= 1) {
      px[i] = colour.r;
      px[i + 1] = colour.g;
      px[i + 2] = colour.b;
      return;
    }
    px[i] = Math.round(px[i] + (colour.r - px[i]) * alpha);
    px[i + 1] = Math.round(px[i + 1] + (colour.g - px[i + 1]) * alpha);
    px[i + 2] = Math.round(px[i + 2] + (colour.b - px[i + 2]) * alpha);
  }
}
