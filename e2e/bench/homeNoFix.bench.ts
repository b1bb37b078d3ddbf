/**
 * The home load on a first visit (no stored city) where location is allowed but the position
 * never comes, against the same load with a city already stored, which never asks for one:
 * the same client and data module as the app, against the sandbox with 30 stores and 200 ms
 * of latency per request. Runs alternate between the two so that drift hits both alike.
 */
import { createAccountStorage } from '../../src/core/accountStorage';
import { createApiClient } from '../../src/core/api/apiClient';
import { createMemoryStore } from '../../src/platform/keyValue';
import type { LocationFacility } from '../../src/platform/locationTypes';
import { loadHome } from '../../src/catalogue/homeData';
import { startSandbox } from '../../sandbox/server';

import { median, runs } from './harness';

const LATENCY_MS = 200;
const ADDRESS = JSON.stringify({ full: 'Грозный, проспект Путина, 12', lat: 43.3205, lon: 45.6941 });

const noFix: LocationFacility = {
  requestForegroundPermission: async () => ({ status: 'granted' }),
  getCurrentPosition: () => new Promise(() => undefined),
  reverseGeocode: async () => [],
};

async function main() {
  const sandbox = await startSandbox({ ports: [0, 0, 0], db: ':memory:', webRoot: null });
  const post = (path: string, body: unknown) =>
    fetch(sandbox.bases[0] + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  try {
    const stores = (await (await fetch(`${sandbox.bases[0]}/api/mobile/v7/stores`)).json()) as unknown[];
    if (stores.length < 30) await post('/sandbox/catalogue/stores', { count: 30 - stores.length });
    await post('/sandbox/latency', { ms: LATENCY_MS });

    /** Milliseconds until the stores are placed and until loading is cleared. */
    async function once(storedCity: boolean): Promise<{ filled: number; done: number }> {
      const store = createMemoryStore({ 'zib_address:guest': ADDRESS, ...(storedCity ? { zib_browse_city: 'Грозный' } : {}) });
      const api = createApiClient({ servers: sandbox.bases, store, log: () => undefined });
      const started = performance.now();
      let filled = NaN;
      let done = NaN;
      let count = 0;
      await loadHome({ api, accounts: createAccountStorage(store), store, location: noFix, log: () => undefined }, (patch) => {
        if (patch.stores && Number.isNaN(filled)) {
          filled = performance.now() - started;
          count = patch.stores.length;
        }
        if (patch.loading === false) done = performance.now() - started;
      });
      if (count === 0) throw new Error('no store was listed');
      return { filled, done };
    }

    const never: { filled: number; done: number }[] = [];
    const stored: { filled: number; done: number }[] = [];
    await once(true); // warm-up: connections, the sandbox's first answers
    for (let run = 0; run < runs(); run += 1) {
      never.push(await once(false));
      stored.push(await once(true));
    }
    const ms = (values: number[]) =>
      `median ${Math.round(median(values))} ms (min ${Math.round(Math.min(...values))}, max ${Math.round(Math.max(...values))})`;
    const ratios = never.map((run, index) => run.filled / stored[index].filled);
    console.log(`home data load, 30 stores, ${LATENCY_MS} ms latency, ${runs()} runs of each`);
    console.log(
      `  position never comes:  stores filled ${ms(never.map((run) => run.filled))}; loading cleared ${ms(never.map((run) => run.done))}`,
    );
    console.log(`  city already stored:   stores filled ${ms(stored.map((run) => run.filled))}`);
    console.log(`  ratio never / stored, pair by pair: median ${median(ratios).toFixed(2)}`);
  } finally {
    await sandbox.close();
  }
}

void main();
