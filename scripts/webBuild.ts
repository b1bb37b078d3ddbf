import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { DEPLOYMENT_ENV_NAMES } from '../src/core/deployment';
import { type RoutesManifest, withFirstScreenPieces } from '../src/platform/firstScreenPiece';

const ROOT = join(__dirname, '..');
const INPUTS = [
  'app',
  'src',
  'assets',
  'public',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'scripts/webBuild.ts',
];
const STAMP = '.zib-build.json';

type Stamp = { sources: string; env: Record<string, string | null> };

function filesUnder(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => filesUnder(join(path, name)))
    .filter((file) => !/\.test\.tsx?$/.test(file));
}

function sourcesHash(): string {
  const hash = createHash('sha256');
  for (const input of INPUTS) {
    for (const file of filesUnder(join(ROOT, input))) {
      hash.update(relative(ROOT, file));
      hash.update(readFileSync(file));
    }
  }
  return hash.digest('hex');
}

function deploymentEnv(env: NodeJS.ProcessEnv): Record<string, string | null> {
  return Object.fromEntries(DEPLOYMENT_ENV_NAMES.map((name) => [name, env[name] ?? null]));
}

function readStamp(outDir: string): Stamp | null {
  try {
    return JSON.parse(readFileSync(join(outDir, STAMP), 'utf8')) as Stamp;
  } catch {
    return null;
  }
}

const SCRIPTS = '/_expo/static/js/web/';
const LAZY_ROUTE = /lazyScreen\(\s*\(\)\s*=>\s*import\(\s*['"]([^'"]+)['"]\s*\)\s*\)/;

/**
 * Which piece of script each lazy route's screen comes in, by the route's path. The export names
 * a piece after the screen's module, so a route's import says which one it is; a name two pieces
 * share says nothing, and that route is left out.
 */
export function routeChunks(routeFiles: Record<string, string>, chunks: string[]): Record<string, string> {
  const table: Record<string, string> = {};
  for (const [file, source] of Object.entries(routeFiles)) {
    const route = /^([a-z0-9-]+)\.tsx$/.exec(file);
    const lazy = LAZY_ROUTE.exec(source);
    if (!route || !lazy) continue;
    const screen = lazy[1].split('/').pop()!;
    const matching = chunks.filter((name) => new RegExp(`^${screen}-[0-9a-f]+\\.js$`).test(name));
    if (matching.length === 1) table[`/${route[1]}`] = SCRIPTS + matching[0];
  }
  return table;
}

/**
 * The page's template with a small script at the top of its head that asks for the piece of
 * the screen the address opens, so a store opened from a link fetches its screen alongside the
 * first script instead of after it has run. The piece is then run as it always is; the request
 * it makes finds the answer already on its way.
 */
export function withFirstScreenPreload(html: string, table: Record<string, string>): string {
  if (Object.keys(table).length === 0) return html;
  const script =
    `<script>(function(){var s=${JSON.stringify(table).replace(/</g, '\\u003c')}` +
    `[location.pathname.replace(/\\/+$/,'')];if(!s)return;var l=document.createElement('link');` +
    `l.rel='preload';l.as='script';l.href=s;document.head.appendChild(l)})()</script>`;
  return html.replace(/<head>/, `<head>\n    ${script}`);
}

const SERVER_MANIFEST = join('server', '_expo', 'routes.json');
const LOADER = /^export async function loader\(/m;

/** The routes ("/home") whose file under app/ exports a `loader`. */
function routeFilesWithLoaders(): string[] {
  const appDir = join(ROOT, 'app');
  return readdirSync(appDir)
    .filter((name) => /^[a-z0-9-]+\.tsx$/.test(name) && LOADER.test(readFileSync(join(appDir, name), 'utf8')))
    .map((name) => `/${name.replace(/\.tsx$/, '')}`);
}

/** The routes among `expected` that the export's route table gives no loader. */
export function missingLoaders(manifestText: string, expected: string[]): string[] {
  const manifest = JSON.parse(manifestText) as { htmlRoutes?: { page?: unknown; loader?: unknown }[] };
  const withLoader = new Set((manifest.htmlRoutes ?? []).filter((route) => typeof route.loader === 'string').map((route) => route.page));
  return expected.filter((page) => !withLoader.has(page));
}

/** The plain page: the template with the first scripts, drawn in the browser alone. */
export function plainPage(template: string, scripts: string[], table: Record<string, string>, lang: string, title: string): string {
  const tags = scripts.map((src) => `<script src="${src}" defer></script>`).join('');
  const page = template
    .replace(/%LANG_ISO_CODE%/g, lang)
    .replace(/%WEB_TITLE%/g, title)
    .replace(/<\/body>/, `  ${tags}\n</body>`);
  return withFirstScreenPreload(page, table);
}

/**
 * V8's magic comment asking it to compile every function of a script while the script streams in,
 * on a background thread. Metro wraps each module in a function that V8 otherwise compiles on the
 * main thread the first time it runs, and a first page's modules all run as the page drawn by the
 * server comes alive: that compile was about half of the takeover's first slice (58 ms → 27 ms at
 * 1× CPU in a trace of `/store?id=1`). Every script gets it: the first script, the shared one, and
 * each route's piece, which a first page runs as part of the takeover too. Chrome reads the comment
 * (136 and later); other browsers see a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
const SCRIPT = /\.js$/;

/** A script with the compile hint on its first line; one that has it already is left as it is. */
export function withCompileHint(script: string): string {
  return script.startsWith(COMPILE_HINT) ? script : `${COMPILE_HINT}\n${script}`;
}

/** A source map moved down the one line the hint adds, so it still points at the right code. */
export function shiftedSourceMap(mapText: string): string {
  const map = JSON.parse(mapText) as { mappings?: string };
  return JSON.stringify({ ...map, mappings: `;${map.mappings ?? ''}` });
}

function addCompileHints(scriptsDir: string): void {
  for (const name of readdirSync(scriptsDir).filter((file) => SCRIPT.test(file))) {
    const file = join(scriptsDir, name);
    const script = readFileSync(file, 'utf8');
    const hinted = withCompileHint(script);
    if (hinted === script) continue;
    writeFileSync(file, hinted);
    if (existsSync(`${file}.map`)) writeFileSync(`${file}.map`, shiftedSourceMap(readFileSync(`${file}.map`, 'utf8')));
  }
}

/**
 * The server build's last steps. The route table gets each page's screen piece ahead of the first
 * script; the client folder gets the plain page the sandbox sends when the renderer fails.
 */
function finishServerBuild(outDir: string): void {
  const appDir = join(ROOT, 'app');
  const routeFiles = Object.fromEntries(readdirSync(appDir).map((name) => [name, readFileSync(join(appDir, name), 'utf8')]));
  const table = routeChunks(routeFiles, readdirSync(join(outDir, 'client', SCRIPTS)));
  const manifestFile = join(outDir, SERVER_MANIFEST);
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as RoutesManifest;
  const { expo } = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as { expo: { name: string; web?: { lang?: string } } };
  const template = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');
  writeFileSync(
    join(outDir, 'client', 'index.html'),
    plainPage(template, manifest.assets?.js ?? [], table, expo.web?.lang ?? 'en', expo.name),
  );
  writeFileSync(manifestFile, JSON.stringify(withFirstScreenPieces(manifest, table), null, 2));
  addCompileHints(join(outDir, 'client', SCRIPTS));
}

/**
 * Exports the web app into outDir unless an export of the same sources and deployment
 * settings is already there. Expo caches by content, so a change of settings exports with
 * --clear, or the old values would stay in the bundle.
 */
const LAST_EXPORT = join(ROOT, 'node_modules', '.cache', 'zib-last-web-export.json');

function readLastExportEnv(): Stamp['env'] | null {
  try {
    return (JSON.parse(readFileSync(LAST_EXPORT, 'utf8')) as Stamp).env;
  } catch {
    return null;
  }
}

function writeLastExportEnv(env: Stamp['env']): void {
  mkdirSync(dirname(LAST_EXPORT), { recursive: true });
  writeFileSync(LAST_EXPORT, JSON.stringify({ env }, null, 2));
}

export function ensureWebBuild(outDir = join(ROOT, 'dist'), env: NodeJS.ProcessEnv = process.env): void {
  const wanted: Stamp = { sources: sourcesHash(), env: deploymentEnv(env) };
  const stamp = readStamp(outDir);
  const fresh =
    stamp !== null &&
    existsSync(join(outDir, SERVER_MANIFEST)) &&
    stamp.sources === wanted.sources &&
    JSON.stringify(stamp.env) === JSON.stringify(wanted.env);
  if (fresh) return;
  // The icon font follows the names in the code; a change of it changes the sources again.
  const icons = spawnSync('npx', ['tsx', join(ROOT, 'scripts', 'subset-icons.ts')], { cwd: ROOT, stdio: 'inherit' });
  if (icons.status !== 0) throw new Error(`the icon subset failed with status ${icons.status}`);
  wanted.sources = sourcesHash();
  // Expo's transform cache is shared by every export, whatever folder it writes to, so the settings
  // that matter are those of the last export anywhere, not the ones this folder was built with.
  const lastEnv = readLastExportEnv();
  const settingsChanged = lastEnv === null || JSON.stringify(lastEnv) !== JSON.stringify(wanted.env);
  console.log(`Building the web app into ${relative(ROOT, outDir) || outDir} …`);
  const exportWeb = (clear: boolean) => {
    const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
    if (clear) args.push('--clear');
    const result = spawnSync('npx', args, { cwd: ROOT, stdio: 'inherit', env: { ...env, EXPO_OFFLINE: '1', CI: '1' } });
    if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
  };
  exportWeb(settingsChanged);
  // Expo's transform cache is shared by every checkout on the machine and keys a route file by its
  // content, yet keeps the absolute path of the file whose `loader` it found: a build after another
  // checkout's build of the same file finds no loader of its own. Then the export is made again
  // from a cleared cache.
  const missing = missingLoaders(readFileSync(join(outDir, SERVER_MANIFEST), 'utf8'), routeFilesWithLoaders());
  if (missing.length > 0) {
    console.log(`The export lost the loaders of ${missing.join(', ')}; exporting again with a cleared cache …`);
    exportWeb(true);
    const still = missingLoaders(readFileSync(join(outDir, SERVER_MANIFEST), 'utf8'), routeFilesWithLoaders());
    if (still.length > 0) throw new Error(`the web export has no loader for ${still.join(', ')}`);
  }
  writeLastExportEnv(wanted.env);
  finishServerBuild(outDir);
  writeFileSync(join(outDir, STAMP), JSON.stringify(wanted, null, 2));
}
