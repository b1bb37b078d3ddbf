/**
 * Draws the intro picture, assets/images/zib-intro.png: a 390×844 phone screen at 3×.
 * The intro screen lays a turning ring and a blinking lamp over it at fixed places, so the
 * ring and the lamp drawn here must sit exactly there; everything else is free decoration.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Canvas, hex } from '../sandbox/draw/canvas';
import { encodePng } from '../sandbox/draw/png';

const UNIT = 3;
const WIDTH = 390 * UNIT;
const HEIGHT = 844 * UNIT;
const CX = WIDTH / 2;

const BRAND = hex('#8A0B20');
const LAMP = hex('#D4213A');
const INK = hex('#5B1A24');

// Where the overlays go: the ring 340 units across, its top edge at 13.5% of the height,
// outlined 3 units wide; the lamp a 16×7 bar whose bottom edge is at 28.4% of the height.
const RING_OUTER = 170 * UNIT;
const RING_LINE = 3 * UNIT;
const RING_TOP = 0.135 * HEIGHT;
const RING_CY = RING_TOP + RING_OUTER;
const LAMP_W = 16 * UNIT;
const LAMP_H = 7 * UNIT;
const LAMP_BOTTOM = 0.284 * HEIGHT;
const LAMP_TOP = LAMP_BOTTOM - LAMP_H;

function background(canvas: Canvas): void {
  canvas.fill(hex('#FFF9F4'));
  canvas.circle(WIDTH + 60, -40, 420, hex('#FCEEE5'));
  canvas.circle(-120, HEIGHT + 80, 560, hex('#FCEEE5'));
  canvas.ring(-120, HEIGHT + 80, 660, 4, hex('#F6DED3'));
  canvas.ring(WIDTH + 60, -40, 500, 4, hex('#F6DED3'));
  const dot = hex('#F3DDD2');
  for (let y = 90; y < HEIGHT; y += 96) {
    for (let x = 48 + ((y / 96) % 2) * 48; x < WIDTH; x += 96) {
      const clearOfRing = Math.hypot(x - CX, y - RING_CY) > RING_OUTER + 70;
      const clearOfWords = y < 1420 || y > 1900;
      if (clearOfRing && clearOfWords) canvas.circle(x, y, 4, dot);
    }
  }
}

function ring(canvas: Canvas): void {
  canvas.circle(CX, RING_CY, RING_OUTER - RING_LINE, hex('#FFF2EC'));
  canvas.ring(CX, RING_CY, RING_OUTER - 66, 3, hex('#F4D9D0'));
  canvas.ring(CX, RING_CY, RING_OUTER - RING_LINE / 2, RING_LINE, BRAND);
}

function lamp(canvas: Canvas): void {
  const shadeW = 44 * UNIT;
  const shadeH = shadeW / 2;
  const shadeTop = LAMP_TOP - shadeH;
  const capH = 5 * UNIT;
  const mountTop = RING_TOP + RING_LINE;
  // Light falling from the lamp, in faint steps.
  for (const [radius, alpha] of [
    [230, 0.025],
    [165, 0.03],
    [110, 0.04],
  ] as const) {
    canvas.circle(CX, LAMP_BOTTOM + 10, radius, hex('#E04A5A', alpha));
  }
  canvas.roundedRect(CX - 7 * UNIT, mountTop, 14 * UNIT, 4 * UNIT, [0, 0, 2 * UNIT, 2 * UNIT], BRAND);
  canvas.line(CX, mountTop, CX, shadeTop - capH, 1.4 * UNIT, BRAND);
  canvas.roundedRect(CX - 4 * UNIT, shadeTop - capH - UNIT, 8 * UNIT, capH + 2 * UNIT, 1.5 * UNIT, BRAND);
  // A dome: the disc round the middle of the shade's rim, cut at the rim.
  canvas.shape(CX - shadeW / 2, shadeTop, CX + shadeW / 2, LAMP_TOP, BRAND, (x, y) =>
    Math.max(Math.hypot(x - CX, y - LAMP_TOP) - shadeW / 2, y - LAMP_TOP),
  );
  canvas.roundedRect(CX - shadeW / 2 - 2 * UNIT, LAMP_TOP - 3 * UNIT, shadeW + 4 * UNIT, 3 * UNIT, 1.5 * UNIT, BRAND);
  canvas.ring(CX, LAMP_TOP, shadeW / 2 - 4 * UNIT, UNIT, hex('#B3263A'), { from: 300, to: 345 });
  canvas.roundedRect(CX - LAMP_W / 2, LAMP_TOP, LAMP_W, LAMP_H, LAMP_H / 2, LAMP);
}

function words(canvas: Canvas): void {
  const ringBottom = RING_CY + RING_OUTER;
  canvas.text('ZIB', CX, ringBottom + 250, { scale: 36, colour: BRAND });
  canvas.roundedRect(CX - 60, ringBottom + 420, 120, 8, 4, hex('#8A0B20', 0.45));
  canvas.text('DADIREDU', CX, ringBottom + 500, { scale: 10, colour: INK, tracking: 2 });
  canvas.text('ДОСТАВКА ЕДЫ', CX, HEIGHT - 230, { scale: 5, colour: hex('#8A0B20', 0.6), tracking: 2 });
}

const canvas = new Canvas(WIDTH, HEIGHT);
background(canvas);
ring(canvas);
lamp(canvas);
words(canvas);

const file = path.resolve(__dirname, '..', 'assets', 'images', 'zib-intro.png');
fs.mkdirSync(path.dirname(file), { recursive: true });
const png = encodePng(WIDTH, HEIGHT, canvas.pixels);
fs.writeFileSync(file, png);
console.log(`Intro picture: ${path.relative(process.cwd(), file)} (${WIDTH}×${HEIGHT}, ${Math.round(png.length / 1024)} KB)`);
