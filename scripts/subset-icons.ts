/**
 * The app's icon font: the Ionicons font cut down to the glyphs the code names, with the same
 * outlines and character codes, and the glyph map of those names. Run by `npm run build:icons`
 * and before every web export; it rewrites the files only when the set of names changed.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { usedIconNames } from './iconNames';

const ROOT = join(__dirname, '..');
const IONICONS = join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
export const SOURCE_FONT = join(IONICONS, 'Fonts', 'Ionicons.ttf');
export const SOURCE_GLYPHS = join(IONICONS, 'glyphmaps', 'Ionicons.json');
export const SUBSET_FONT = join(ROOT, 'assets', 'icons', 'icons.ttf');
export const SUBSET_GLYPHS = join(ROOT, 'assets', 'icons', 'glyphs.json');

export function ioniconsGlyphs(): Record<string, number> {
  return JSON.parse(readFileSync(SOURCE_GLYPHS, 'utf8')) as Record<string, number>;
}

function readShipped(): Record<string, number> | null {
  try {
    return JSON.parse(readFileSync(SUBSET_GLYPHS, 'utf8')) as Record<string, number>;
  } catch {
    return null;
  }
}

/** Builds the subset unless the shipped one holds exactly these names; says whether it wrote. */
export async function subsetIcons(names: string[] = usedIconNames()): Promise<boolean> {
  const all = ioniconsGlyphs();
  const unknown = names.filter((name) => !(name in all));
  if (unknown.length) throw new Error(`Not Ionicons names: ${unknown.join(', ')}`);
  const glyphs = Object.fromEntries([...names].sort().map((name) => [name, all[name]]));
  const json = JSON.stringify(glyphs, null, 2) + '\n';
  if (existsSync(SUBSET_FONT) && existsSync(SUBSET_GLYPHS) && readFileSync(SUBSET_GLYPHS, 'utf8') === json) return false;
  const { default: subsetFont } = await import('subset-font');
  const text = String.fromCodePoint(...new Set(Object.values(glyphs)));
  const font = await subsetFont(readFileSync(SOURCE_FONT), text, { targetFormat: 'truetype' });
  mkdirSync(dirname(SUBSET_FONT), { recursive: true });
  writeFileSync(SUBSET_FONT, font);
  writeFileSync(SUBSET_GLYPHS, json);
  return true;
}

export function shippedGlyphs(): Record<string, number> {
  return readShipped() ?? {};
}

if (require.main === module) {
  subsetIcons()
    .then((wrote) => {
      const count = Object.keys(shippedGlyphs()).length;
      const size = readFileSync(SUBSET_FONT).length;
      const where = relative(ROOT, SUBSET_FONT);
      console.log(wrote ? `Icons: ${count} glyphs, ${where} ${size} bytes` : `Icons: ${where} already holds the ${count} glyphs used`);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
