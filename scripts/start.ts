import { join } from 'node:path';

import { runTogether } from './processes';
import { ensureWebBuild } from './webBuild';

// The web build, then the sandbox service serving it on its first port. When the sandbox is
// moved to other ports and no servers are named, the build follows it there.
const root = join(__dirname, '..');
const ports = (process.env.SANDBOX_PORTS ?? '8787,8788,8789').split(',').map((port) => port.trim());
const env = { ...process.env };
if (process.env.SANDBOX_PORTS && !env.ZIB_API_SERVERS) {
  env.ZIB_API_SERVERS = ports.map((port) => `http://127.0.0.1:${port}`).join(',');
  env.ZIB_PLACEHOLDER_IMAGE_BASE ??= `http://127.0.0.1:${ports[0]}`;
}
ensureWebBuild(undefined, env);
console.log(`\nZIB Dadiredu: http://127.0.0.1:${ports[0]}  (Ctrl-C stops)\n`);
runTogether([{ command: 'npx', args: ['tsx', join(root, 'sandbox/main.ts')], env: { SANDBOX_WEB_ROOT: join(root, 'dist') } }]);
