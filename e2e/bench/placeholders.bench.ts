/*
 * Measures how far drawing pictures on one sandbox port holds up answers on another. It picks
 * three free ports, starts the sandbox on them as a child process and waits until the store list
 * answers. Each run sends the burst to the first port, times one store list request on the second,
 * and lets the burst finish before the next run begins. The child is told to stop before the
 * figures are printed.
 */
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { median, runs } from './harness';

// How long another port's store list waits while a burst of large placeholder pictures is drawn.
// The sandbox runs in a process of its own, so the timing client never waits on the server's thread.
const BURST = 40;
const SIDE = Number(process.env.BENCH_SIDE ?? 1000);

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    // The port number is read while the server still listens, and the promise resolves only once
    // the port is released.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function startChild(ports: number[]) {
  const child = spawn(path.join('node_modules', '.bin', 'tsx'), ['sandbox/main.ts'], {
    cwd: path.resolve(__dirname, '..', '..'),
    env: { ...process.env, SANDBOX_PORTS: ports.join(','), SANDBOX_DB: ':memory:', SANDBOX_WEB_ROOT: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stores = `http://127.0.0.1:${ports[1]}/api/mobile/v7/stores`;
  // A refused connection counts as not ready yet instead of throwing; 200 tries with 100 ms pauses
  // allow at least 20 seconds.
  for (let attempt = 0; attempt < 200; attempt += 1) {
    if (
      await fetch(stores).then(
        (answer) => answer.ok,
        () => false,
      )
    )
      return child;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // main enters its try block only after this function returns, so its finally could not stop the
  // child here.
  child.kill();
  throw new Error('The sandbox did not start');
}

async function timed(url: string): Promise<{ ms: number; status: number }> {
  const start = performance.now();
  const answer = await fetch(url);
  // Reading the body to its end makes the figure cover the whole transfer, not just the headers.
  await answer.arrayBuffer();
  return { ms: performance.now() - start, status: answer.status };
}

async function main(): Promise<void> {
  const ports = [await freePort(), await freePort(), await freePort()];
  const child = await startChild(ports);
  const storeList: number[] = [];
  const burstEnd: number[] = [];
  const statuses = new Map<number, number>();
  try {
    for (let run = 0; run < runs(); run += 1) {
      // Distinct texts, so that no picture of the burst comes from the cache.
      const burst = Array.from({ length: BURST }, (_, i) =>
        timed(`http://127.0.0.1:${ports[0]}/${SIDE}x${SIDE}/8A0B20/FFFFFF?text=${run}-${i}-${Date.now()}`),
      );
      // Gives the burst a head start over the list request.
      await new Promise((resolve) => setTimeout(resolve, 20));
      const list = await timed(`http://127.0.0.1:${ports[1]}/api/mobile/v7/stores`);
      const drawn = await Promise.all(burst);
      storeList.push(list.ms);
      burstEnd.push(Math.max(...drawn.map((answer) => answer.ms)));
      // Error answers may come back sooner than drawn pictures, so statuses are counted too; 7
      // runs of 40 make 280 answers.
      for (const { status } of drawn) statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
  } finally {
    child.kill('SIGTERM');
  }
  console.log(`${BURST} placeholders of ${SIDE}×${SIDE} at once, ${storeList.length} runs`);
  console.log(`store list on another port: median ${median(storeList).toFixed(0)} ms (${storeList.map((ms) => ms.toFixed(0)).join(', ')})`);
  console.log(`whole burst answered: median ${median(burstEnd).toFixed(0)} ms`);
  console.log(`burst answers by status: ${[...statuses].map(([status, count]) => `${status} × ${count}`).join(', ')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
