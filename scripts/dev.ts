import { join } from 'node:path';

import { runTogether } from './processes';

// Expo's dev server for the app with live reload, beside the sandbox service it talks to.
const root = join(__dirname, '..');
runTogether([
  { command: 'npx', args: ['tsx', join(root, 'sandbox/main.ts')] },
  { command: 'npx', args: ['expo', 'start', '--web', '--port', '8081'], env: { EXPO_OFFLINE: '1' } },
]);
