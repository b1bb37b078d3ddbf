/*
 * Draws on a small white canvas and reads single pixels back, to check where paint lands and how
 * it mixes with the background. Text measuring and the reading of colour codes are checked by
 * their return values alone. Each drawing starts from a new canvas, so no case sees the paint of
 * another.
 */
import { Canvas, hex, textWidth } from '../draw/canvas';

const WHITE = hex('#FFFFFF');
const RED = hex('#8A0B20');

function colourAt(canvas: Canvas, x: number, y: number): string {
  // Rows follow one another with three bytes per pixel. On a canvas 100 wide, the point (50, 31)
  // starts at byte (31 * 100 + 50) * 3 = 9450.
  const i = (y * canvas.width + x) * 3;
  // Without the padding a byte such as 0x0b would give one digit, and 8A0B20 would read 8AB20.
  return [...canvas.pixels.subarray(i, i + 3)]
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
}

function drawn(draw: (canvas: Canvas) => void): Canvas {
  const canvas = new Canvas(100, 100);
  canvas.fill(WHITE);
  draw(canvas);
  return canvas;
}

// Points lie close to both sides of an edge. For the circle of radius 20, (50, 31) is 19 from the
// centre and painted, while (50, 28) is 22 away and not. The ring's width of 6 is centred on its
// radius of 30, so it covers about 27 to 33. The arc runs from 315 through 0, at the top, to 45.
test.each([
  [
    'circle',
    (c: Canvas) => c.circle(50, 50, 20, RED),
    [
      [50, 50],
      [50, 31],
      [68, 50],
    ],
    [
      [50, 28],
      [72, 50],
      [66, 66],
    ],
  ],
  [
    'ring',
    (c: Canvas) => c.ring(50, 50, 30, 6, RED),
    [
      [50, 20],
      [80, 50],
      [50, 78],
    ],
    [
      [50, 50],
      [50, 15],
      [50, 40],
    ],
  ],
  [
    'arc over the top quarter',
    (c: Canvas) => c.ring(50, 50, 30, 6, RED, { from: 315, to: 45 }),
    [
      [50, 20],
      [35, 24],
    ],
    [
      [80, 50],
      [50, 80],
      [20, 50],
    ],
  ],
  [
    'rounded rectangle',
    (c: Canvas) => c.roundedRect(10, 10, 80, 40, 15, RED),
    [
      [50, 30],
      [12, 30],
      [50, 11],
    ],
    [
      [11, 11],
      [88, 48],
      [50, 52],
    ],
  ],
  [
    'line',
    (c: Canvas) => c.line(10, 10, 90, 90, 4, RED),
    [
      [50, 50],
      [11, 11],
    ],
    [
      [50, 55],
      [90, 10],
    ],
  ],
  [
    'text',
    (c: Canvas) => c.text('I', 50, 50, { scale: 4, colour: RED }),
    [
      [50, 50],
      [50, 38],
    ],
    [
      [40, 50],
      [60, 50],
      [50, 30],
    ],
  ],
] as const)('%s paints its shape and nothing around it', (_shape, draw, inside, outside) => {
  const canvas = drawn(draw);
  for (const [x, y] of inside) expect(colourAt(canvas, x, y)).toBe('8A0B20');
  for (const [x, y] of outside) expect(colourAt(canvas, x, y)).toBe('FFFFFF');
});

test('edges and translucent paint blend with what is below', () => {
  const canvas = drawn((c) => {
    c.rect(10.5, 10, 20, 10, hex('#000000'));
    c.rect(50, 50, 10, 10, hex('#000000', 0.5));
  });
  // The rectangle starts at 10.5 and covers half of column 10, so white drops from 255 to 127.5,
  // rounded to 128, which is 80 in hex. Opacity 0.5 gives the same grey.
  expect(colourAt(canvas, 10, 15)).toBe('808080');
  expect(colourAt(canvas, 11, 15)).toBe('000000');
  expect(colourAt(canvas, 55, 55)).toBe('808080');
});

test('text width follows the glyph count, tracking and scale', () => {
  expect(textWidth('ZIB', 1)).toBe(17);
  // Three glyphs 5 wide with two gaps of 2 make 19, times the scale of 3 is 57. The line above has
  // gaps of 1: 15 + 2 = 17.
  expect(textWidth('ЗИБ', 3, 2)).toBe(57);
  // Empty text has no gaps to take off, so the width must not fall below zero.
  expect(textWidth('', 4)).toBe(0);
});

test('hex refuses what is not a colour', () => {
  expect(() => hex('#8A0B2')).toThrow();
  // The leading # may be left out and small letters are accepted.
  expect(hex('8a0b20', 0.5)).toEqual({ r: 0x8a, g: 0x0b, b: 0x20, a: 0.5 });
});
