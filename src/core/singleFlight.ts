/**
 * Runs one operation at a time: a call made while the previous one is still running is
 * dropped, so a second press of a button cannot send a second request.
 */
export function createSingleFlight() {
  let running = false;
  return {
    async run<T>(operation: () => Promise<T>): Promise<T | undefined> {
      if (running) return undefined;
      running = true;
      try {
        return await operation();
      } finally {
        running = false;
      }
    },
    isRunning: () => running,
  };
}
