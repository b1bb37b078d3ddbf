/**
 * Draws the pictures the phone builds take from the app config: the app icon, the foreground
 * of Android's adaptive icon, the splash picture and Android's notification icon. All of them
 * carry the intro's mark, the lamp hanging in the ring, so the app looks like one thing from
 * the home screen to the intro.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Canvas, hex, type Colour } from '../sandbox/draw/canvas';
import { encodePng } from '../sandbox/draw/png';

const BRAND = hex('#8A0B20');
const CREAM = hex('#FFF2EC');
const AMBER = hex('#FFC46B');

type Ink = (colour: Colour) => Colour;

type MarkStyle = {
  ring: Colour;
  shade: Colour;
  light: Colour;
  glow: boolean;
  words: Colour | null;
};

/** The ring of radius `r` (to the middle of its line) centred on (cx, cy), and the lamp in it. */
function mark(canvas: Canvas, cx: number, cy: number, r: number, style: MarkStyle, ink: Ink): void {
  // Without the words the lamp has the ring to itself and is drawn larger and lower, which
  // is what keeps it readable at the 24 dp of a notification icon.
  const compact = style.words === null;
  const shadeW = (compact ? 1.15 : 0.95) * r;
  const rimY = cy + (compact ? 0.12 : -0.08) * r;
  const domeTop = rimY - shadeW / 2;
  const capH = 0.12 * r;
  const lightW = (compact ? 0.5 : 0.4) * r;
  const lightH = (compact ? 0.2 : 0.14) * r;
  const lightTop = rimY + (compact ? 0.08 : 0.02) * r;

  if (style.glow) {
    for (const [radius, alpha] of [
      [0.78, 0.1],
      [0.58, 0.12],
      [0.4, 0.16],
    ] as const) {
      canvas.circle(cx, lightTop + lightH / 2, radius * r, ink({ ...style.light, a: alpha }));
    }
  }
  canvas.ring(cx, cy, r, (compact ? 0.11 : 0.09) * r, ink(style.ring));
  canvas.line(cx, cy - r, cx, domeTop - capH, (compact ? 0.06 : 0.035) * r, ink(style.shade));
  canvas.roundedRect(cx - 0.08 * r, domeTop - capH, 0.16 * r, capH + 0.02 * r, 0.03 * r, ink(style.shade));
  canvas.shape(cx - shadeW / 2, domeTop, cx + shadeW / 2, rimY, ink(style.shade), (x, y) =>
    Math.max(Math.hypot(x - cx, y - rimY) - shadeW / 2, y - rimY),
  );
  canvas.roundedRect(cx - shadeW / 2 - 0.04 * r, rimY - 0.06 * r, shadeW + 0.08 * r, 0.06 * r, 0.03 * r, ink(style.shade));
  canvas.roundedRect(cx - lightW / 2, lightTop, lightW, lightH, lightH / 2, ink(style.light));
  if (style.words) {
    canvas.text('ZIB', cx, cy + 0.54 * r, { scale: (0.8 * r) / 17, colour: ink(style.words) });
  }
}

const ON_BRAND: MarkStyle = { ring: CREAM, shade: CREAM, light: AMBER, glow: true, words: CREAM };

/**
 * A picture with transparent surroundings. The canvas is opaque, so the picture is painted
 * twice: once in colour over black and once in white as its coverage, which gives each
 * pixel's opacity; dividing the colour by it undoes the blending with the black.
 */
function transparentPicture(size: number, paint: (canvas: Canvas, ink: Ink) => void): Buffer {
  const colour = new Canvas(size, size);
  const cover = new Canvas(size, size);
  paint(colour, (c) => c);
  paint(cover, (c) => ({ r: 255, g: 255, b: 255, a: c.a }));
  const rgb = colour.pixels;
  const alpha = new Uint8Array(size * size);
  for (let i = 0; i < alpha.length; i += 1) {
    const a = cover.pixels[i * 3];
    alpha[i] = a;
    for (let k = i * 3; k < i * 3 + 3 && a > 0; k += 1) rgb[k] = Math.min(255, Math.round((rgb[k] * 255) / a));
  }
  return encodePng(size, size, rgb, alpha);
}

// Opaque, as the App Store requires; the system rounds the corners itself.
function appIcon(): Buffer {
  const size = 1024;
  const canvas = new Canvas(size, size);
  canvas.fill(BRAND);
  canvas.circle(size + 40, -60, 420, hex('#9A1A2E'));
  canvas.circle(-120, size + 100, 520, hex('#780819'));
  mark(canvas, size / 2, size / 2, 350, ON_BRAND, (c) => c);
  return encodePng(size, size, canvas.pixels);
}

// The launcher masks the adaptive icon to its own shape and shows only the middle 66 of its
// 108 dp for sure, so the mark stays within that circle; the brand colour behind it comes
// from the config's background colour.
function adaptiveForeground(): Buffer {
  const size = 1024;
  return transparentPicture(size, (canvas, ink) => mark(canvas, size / 2, size / 2, 280, ON_BRAND, ink));
}

// Shown on the splash colour of the intro, so the splash hands over to the intro without a jump.
function splashPicture(): Buffer {
  const size = 1024;
  const style: MarkStyle = { ring: BRAND, shade: BRAND, light: hex('#D4213A'), glow: true, words: BRAND };
  return transparentPicture(size, (canvas, ink) => mark(canvas, size / 2, size / 2, 440, style, ink));
}

// Android draws a notification icon from its opacity alone, tinted with the notification
// colour, so it is white on transparent; 96 px is the 24 dp icon at the densest screens.
function notificationIcon(): Buffer {
  const size = 96;
  const white = hex('#FFFFFF');
  const style: MarkStyle = { ring: white, shade: white, light: white, glow: false, words: null };
  return transparentPicture(size, (canvas, ink) => mark(canvas, size / 2, size / 2, 40, style, ink));
}

const pictures: [name: string, draw: () => Buffer][] = [
  ['app-icon.png', appIcon],
  ['adaptive-icon.png', adaptiveForeground],
  ['splash-icon.png', splashPicture],
  ['notification-icon.png', notificationIcon],
];

const folder = path.resolve(__dirname, '..', 'assets', 'images');
fs.mkdirSync(folder, { recursive: true });
for (const [name, draw] of pictures) {
  const file = path.join(folder, name);
  const png = draw();
  fs.writeFileSync(file, png);
  console.log(`${path.relative(process.cwd(), file)} (${Math.round(png.length / 1024)} KB)`);
}
