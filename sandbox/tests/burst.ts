import { Worker } from 'node:worker_threads';

export type Sent = { url: string; afterMs?: number };
export type Received = { url: string; status: number; json: unknown; doneMs: number };

// Sent from a thread of its own: a client on the servers' thread gets its requests out only as
// the servers let go of it, one per turn of the event loop, and so never sends a burst at all.
const CLIENT = `
const { parentPort, workerData } = require('node:worker_threads');
const start = performance.now();
Promise.all(
  workerData.map(async ({ url, afterMs }) => {
    if (afterMs) await new Promise((resolve) => setTimeout(resolve, afterMs));
    const response = await fetch(url);
    const json = (response.headers.get('content-type') || '').includes('json') ? await response.json() : null;
    if (json === null) await response.arrayBuffer();
    return { url, status: response.status, json, doneMs: performance.now() - start };
  }),
).then(
  (answers) => parentPort.postMessage({ answers }),
  (error) => parentPort.postMessage({ error: String(error) }),
);
`;

/** Every request sent at once (or after its own delay), with its answer and when it was done. */
export function sendAtOnce(requests: Sent[]): Promise<Received[]> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(CLIENT, { eval: true, workerData: requests });
    worker.once('message', (result: { answers?: Received[]; error?: string }) => {
      void worker.terminate();
      if (result.answers) resolve(result.answers);
      else reject(new Error(result.error));
    });
    worker.once('error', reject);
  });
}
