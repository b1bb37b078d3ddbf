import { Canvas, hex, textWidth, type Colour } from './canvas';
import { GLYPH_ROWS } from './font';
import { encodePng } from './png';

const PALETTE = ['#8A0B20', '#B5562B', '#2F6E4F', '#345C8C', '#7A4E9C', '#A6782A', '#2D7D86', '#9C3D62'];
const WHITE = hex('#FFFFFF');

/** The largest whole text scale that keeps the text within the given share of the picture. */
function fittingScale(text: string, width: number, height: number, share: number): number {
  const units = Math.max(textWidth(text, 1), 1);
  return Math.max(1, Math.floor(Math.min((width * share) / units, (height * share) / 2 / GLYPH_ROWS)));
}

export function placeholderPicture(width: number, height: number, background: Colour, foreground: Colour, text: string): Buffer {
  const canvas = new Canvas(width, height);
  canvas.fill(background);
  if (text !== '') {
    canvas.text(text, width / 2, height / 2, { scale: fittingScale(text, width, height, 0.6), colour: foreground });
  }
  return encodePng(width, height, canvas.pixels);
}

/** First letters of the first two words: "Чайхана «Сунжа»" gives "ЧС". */
export function initials(name: string): string {
  const words = name.match(/[\p{L}\p{N}]+/gu) ?? [];
  return words
    .slice(0, 2)
    .map((word) => [...word][0].toUpperCase())
    .join('');
}

function recordColour(id: number): string {
  return PALETTE[Math.abs(id) % PALETTE.length];
}

export function storeLogo(id: number, name: string): Buffer {
  const size = 256;
  const canvas = new Canvas(size, size);
  canvas.fill(hex(recordColour(id)));
  canvas.ring(size / 2, size / 2, 104, 6, hex('#FFFFFF', 0.35));
  canvas.text(initials(name), size / 2, size / 2, { scale: 12, colour: WHITE });
  return encodePng(size, size, canvas.pixels);
}

export function productPicture(id: number, name: string): Buffer {
  const width = 640;
  const height = 480;
  const canvas = new Canvas(width, height);
  canvas.fill(WHITE);
  canvas.fill(hex(recordColour(id), 0.12));
  canvas.circle(width / 2, height / 2, 150, hex(recordColour(id)));
  canvas.text(initials(name), width / 2, height / 2, { scale: 16, colour: WHITE });
  return encodePng(width, height, canvas.pixels);
}
