/**
 * A check of a phone export (`expo export --platform android`): every font it carries must be one
 * of the app's own under `assets/`. A library can bring a large font along with a component the app
 * never draws, and a phone build embeds every bundled font; this is where such a font shows up.
 * And none of the web's server-page code may be in it: the shared hooks reach that code only in a
 * branch the phones' build drops, and a slip would put it in every phone.
 * `npm run export:android` runs it on its output: `tsx scripts/phoneBundle.ts dist-android`.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..');
const FONT_EXTENSIONS = new Set(['ttf', 'otf', 'woff', 'woff2']);

type Asset = { path: string; ext: string };

const md5 = (file: string) => createHash('md5').update(readFileSync(file)).digest('hex');

function filesUnder(dir: string, accept: (name: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && accept(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

const isFont = (name: string) => FONT_EXTENSIONS.has(name.split('.').pop() ?? '');

/** The content hashes of the app's own fonts: an export names each asset file by this hash. */
export function ownFontHashes(assetsDir: string = join(ROOT, 'assets')): Set<string> {
  return new Set(filesUnder(assetsDir, isFont).map(md5));
}

/** The fonts of an export that are not the app's own, with their sizes in bytes. */
export function foreignFonts(exportDir: string, own: Set<string>): { file: string; bytes: number }[] {
  const metadata = JSON.parse(readFileSync(join(exportDir, 'metadata.json'), 'utf8'));
  const assets: Asset[] = Object.values(metadata.fileMetadata as Record<string, { assets: Asset[] }>).flatMap((entry) => entry.assets);
  return assets
    .filter((asset) => FONT_EXTENSIONS.has(asset.ext) && !own.has(md5(join(exportDir, asset.path))))
    .map((asset) => ({ file: asset.path, bytes: statSync(join(exportDir, asset.path)).size }));
}

/** Where in node_modules a font of this content lives, to name the package that brought it. */
function sourceOf(exportedFile: string): string {
  const hash = md5(exportedFile);
  const bytes = statSync(exportedFile).size;
  const match = filesUnder(join(ROOT, 'node_modules'), isFont).find((file) => statSync(file).size === bytes && md5(file) === hash);
  return match ? relative(ROOT, match) : 'unknown source';
}

/** Texts that only the web's server-page modules hold (src/catalogue/homeFirstPage.ts, firstPageLoaders.ts). */
export const WEB_ONLY_TEXTS = ['zib-saved-address', '[ZIB FIRST PAGE]'];

/** The web-only texts found in the export's bundles. */
export function webOnlyTexts(exportDir: string): string[] {
  const bundles = filesUnder(exportDir, (name) => /\.(js|hbc)$/.test(name)).map((file) => readFileSync(file));
  return WEB_ONLY_TEXTS.filter((text) => bundles.some((bundle) => bundle.includes(text)));
}

if (require.main === module) {
  const exportDir = process.argv[2] ?? 'dist-android';
  const foreign = foreignFonts(exportDir, ownFontHashes());
  if (foreign.length > 0) {
    const lines = foreign.map(({ file, bytes }) => `- ${file} (${Math.round(bytes / 1000)} KB): ${sourceOf(join(exportDir, file))}`);
    console.error(
      `The phone bundle carries fonts the app does not draw:\n${lines.join('\n')}\nResolve their module to nothing in metro.config.js.`,
    );
    process.exit(1);
  }
  const webOnly = webOnlyTexts(exportDir);
  if (webOnly.length > 0) {
    console.error(
      `The phone bundle carries the web's server-page code (${webOnly.join(', ')}): keep it behind process.env.EXPO_OS === 'web'.`,
    );
    process.exit(1);
  }
}
