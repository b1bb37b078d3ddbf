/**
 * The home load itself, outside the browser: the same client and data module as the app,
 * against the sandbox with 30 stores and 200 ms of latency per request. Browsers hold at most
 * six HTTP/1.1 connections per server, so this shows what the load costs without that limit.
 */
import { createAccountStorage } from '../../src/core/accountStorage';
import { createApiClient } from '../../src/core/api/apiClient';
import { createMemoryStore } from '../../src/platform/keyValue';
import { loadHome } from '../../src/catalogue/homeData';
import { startSandbox } from '../../sandbox/server';

import { median, runs } from './harness';

const LATENCY_MS = 200;

async function main() {
  // Port 0 lets the system pick free ports, so addresses come from sandbox.bases, not from the
  // harness's fixed BASE.
  const sandbox = await startSandbox({ ports: [0, 0, 0], db: ':memory:', webRoot: null });
  const post = (path: string, body: unknown) =>
    fetch(sandbox.bases[0] + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  try {
    const stores = (await (await fetch(`${sandbox.bases[0]}/api/mobile/v7/stores`)).json()) as unknown[];
    // Tops the list up to 30: with 12 stores listed, 18 more are requested. This comes before the
    // latency is switched on, so the setup itself is not slowed.
    if (stores.length < 30) await post('/sandbox/catalogue/stores', { count: 30 - stores.length });
    await post('/sandbox/latency', { ms: LATENCY_MS });
    const times: number[] = [];
    for (let run = 0; run < runs(); run += 1) {
      // A new store for each run keeps anything one load saved from reaching the next.
      const store = createMemoryStore({
        'zib_address:guest': JSON.stringify({ full: 'Грозный, проспект Путина, 12', lat: 43.3205, lon: 45.6941 }),
        zib_browse_city: 'Грозный',
      });
      const api = createApiClient({ servers: sandbox.bases, store, log: () => undefined });
      const location = {
        requestForegroundPermission: async () => ({ status: 'denied' }),
        getCurrentPosition: async () => ({ latitude: 0, longitude: 0 }),
        reverseGeocode: async () => [],
      };
      const started = Date.now();
      let filled = 0;
      let count = 0;
      await loadHome({ api, accounts: createAccountStorage(store), store, location, log: () => undefined }, (patch) => {
        // The callback may run several times; the first patch with stores stops the clock, and 0
        // in filled means not yet. An empty list is truthy and stops it as well, which is why the
        // count is kept and checked after the load.
        if (patch.stores && !filled) {
          filled = Date.now() - started;
          count = patch.stores.length;
        }
      });
      if (count === 0) throw new Error('no store was listed');
      times.push(filled);
    }
    console.log(`home data load, 30 stores, ${LATENCY_MS} ms latency, ${runs()} runs`);
    console.log(`  stores filled: median ${median(times)} ms (min ${Math.min(...times)}, max ${Math.max(...times)})`);
    // A ratio of 1 equals three round trips in a row: a median of 660 ms against 600 ms prints
    // 1.10.
    console.log(`  ratio to ${3 * LATENCY_MS} ms of sequential requests: median ${(median(times) / (3 * LATENCY_MS)).toFixed(2)}`);
  } finally {
    await sandbox.close();
  }
}

void main();
