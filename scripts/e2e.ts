import { spawnSync } from 'node:child_process';

import { findChromium } from './chromium';
import { ensureWebBuild } from './webBuild';

if (!findChromium()) {
  console.error('Chromium was not found. Install it with: apt-get install -y chromium (or set CHROMIUM_PATH).');
  process.exit(1);
}
// The browser tests drive the build against the sandbox's own ports, whatever the shell says.
const env = { ...process.env };
for (const name of Object.keys(env)) if (name.startsWith('ZIB_')) delete env[name];
ensureWebBuild(undefined, env);
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env });
process.exit(result.status ?? 1);
