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

/**
 * The uploads' addresses carry no size, so each kind of picture is drawn once, at twice the
 * largest box the app shows it in on a phone: a logo fills the home's store card (230 × 120),
 * and the square rows and the store's cover crop the middle of it; a product fills the
 * favourites' and the market's grid cards (up to about 200 × 150), the smaller rows scale it down.
 * Larger pictures would only be bytes a phone on a slow link throws away.
 */
export const STORE_LOGO_SIZE = { width: 460, height: 240 } as const;
export const PRODUCT_PICTURE_SIZE = { width: 400, height: 300 } as const;

export function storeLogo(id: number, name: string): Buffer {
  const { width, height } = STORE_LOGO_SIZE;
  const canvas = new Canvas(width, height);
  canvas.fill(hex(recordColour(id)));
  // Ring and initials stay inside the middle square, which the square rows show.
  canvas.ring(width / 2, height / 2, 96, 6, hex('#FFFFFF', 0.35));
  canvas.text(initials(name), width / 2, height / 2, { scale: 11, colour: WHITE });
  return encodePng(width, height, canvas.pixels);
}

export function productPicture(id: number, name: string): Buffer {
  const { width, height } = PRODUCT_PICTURE_SIZE;
  const canvas = new Canvas(width, height);
  canvas.fill(WHITE);
  canvas.fill(hex(recordColour(id), 0.12));
  canvas.circle(width / 2, height / 2, 94, hex(recordColour(id)));
  canvas.text(initials(name), width / 2, height / 2, { scale: 10, colour: WHITE });
  return encodePng(width, height, canvas.pixels);
}
