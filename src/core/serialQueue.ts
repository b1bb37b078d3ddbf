/**
 * Runs asynchronous steps one at a time in the order they were requested. A failed step is
 * reported to its own caller and does not stop the steps after it.
 */
export function createSerialQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return function enqueue<T>(step: () => Promise<T>): Promise<T> {
    const run = tail.then(step, step);
    tail = run.catch(() => undefined);
    return run;
  };
}
