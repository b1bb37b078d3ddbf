import { join } from 'node:path';

import { runTogether } from './processes';
import { ensureWebBuild } from './webBuild';

// The web build, then the sandbox service serving it on its first port.
const root = join(__dirname, '..');
ensureWebBuild();
const port = (process.env.SANDBOX_PORTS ?? '8787').split(',')[0].trim();
console.log(`\nZIB Dadiredu: http://127.0.0.1:${port}  (Ctrl-C stops)\n`);
runTogether([
  { command: 'npx', args: ['tsx', join(root, 'sandbox/main.ts')], env: { SANDBOX_WEB_ROOT: join(root, 'dist') } },
]);
