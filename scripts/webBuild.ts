import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { DEPLOYMENT_ENV_NAMES } from '../src/core/deployment';

const ROOT = join(__dirname, '..');
const INPUTS = ['app', 'src', 'assets', 'public', 'app.json', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'package-lock.json'];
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

/**
 * Exports the web app into outDir unless an export of the same sources and deployment
 * settings is already there. Expo caches by content, so a change of settings exports with
 * --clear, or the old values would stay in the bundle.
 */
export function ensureWebBuild(outDir = join(ROOT, 'dist'), env: NodeJS.ProcessEnv = process.env): void {
  const wanted: Stamp = { sources: sourcesHash(), env: deploymentEnv(env) };
  const stamp = readStamp(outDir);
  const fresh =
    stamp !== null &&
    existsSync(join(outDir, 'index.html')) &&
    stamp.sources === wanted.sources &&
    JSON.stringify(stamp.env) === JSON.stringify(wanted.env);
  if (fresh) return;
  // The icon font follows the names in the code; a change of it changes the sources again.
  const icons = spawnSync('npx', ['tsx', join(ROOT, 'scripts', 'subset-icons.ts')], { cwd: ROOT, stdio: 'inherit' });
  if (icons.status !== 0) throw new Error(`the icon subset failed with status ${icons.status}`);
  wanted.sources = sourcesHash();
  const settingsChanged = stamp === null || JSON.stringify(stamp.env) !== JSON.stringify(wanted.env);
  console.log(`Building the web app into ${relative(ROOT, outDir) || outDir} …`);
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (settingsChanged) args.push('--clear');
  const result = spawnSync('npx', args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
  writeFileSync(join(outDir, STAMP), JSON.stringify(wanted, null, 2));
}
