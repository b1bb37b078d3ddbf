import { join } from 'node:path';

import { runTogether } from './processes';
import { startSettings } from './startSettings';
import { ensureWebBuild } from './webBuild';

// The web build, then the sandbox service serving it on its first port; on other ports the
// build's addresses follow it there.
const root = join(__dirname, '..');
const { ports, env } = startSettings(process.env);
ensureWebBuild(undefined, env);
console.log(`\nZIB Dadiredu: http://127.0.0.1:${ports[0]}  (Ctrl-C stops)\n`);
runTogether([{ command: 'npx', args: ['tsx', join(root, 'sandbox/main.ts')], env: { SANDBOX_WEB_ROOT: join(root, 'dist') } }]);
