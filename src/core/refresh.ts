export type RefreshRun = (isActive: () => boolean) => Promise<void>;

export type RefreshHandle = {
  /** Ends the refresh for good: no further run starts, and a run under way sees `isActive()` false. */
  stop(): void;
  /** Runs at once, or, when a run is under way, once right after it (several calls still give one). */
  runNow(): void;
};

export type RefreshOptions = {
  /**
   * Count each wait from the end of the previous run instead of keeping a fixed beat: for polls
   * whose pace must not outrun a slow server.
   */
  fromEnd?: boolean;
};

/**
 * Repeats `run` while a screen follows a changing server state: once at once, then every
 * `everyMs`. Never two runs at once: a tick that falls during a run is skipped. The run reports
 * its own failures; one that throws anyway only ends that round, the next tick still comes.
 */
export function startRefresh(run: RefreshRun, everyMs: number, options: RefreshOptions = {}): RefreshHandle {
  let stopped = false;
  let running = false;
  let queued = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const isActive = () => !stopped;

  function schedule() {
    if (stopped || !options.fromEnd) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      go();
    }, everyMs);
  }

  function go() {
    if (stopped || running) return;
    running = true;
    let finished: Promise<void>;
    try {
      finished = Promise.resolve(run(isActive));
    } catch (error) {
      finished = Promise.reject(error);
    }
    finished
      .catch(() => undefined)
      .then(() => {
        running = false;
        if (stopped) return;
        if (queued) {
          queued = false;
          go();
        } else {
          schedule();
        }
      });
  }

  const beat = options.fromEnd ? null : setInterval(go, everyMs);
  go();

  return {
    stop() {
      stopped = true;
      queued = false;
      if (beat) clearInterval(beat);
      if (timer) clearTimeout(timer);
      timer = null;
    },
    runNow() {
      if (stopped) return;
      if (running) queued = true;
      else {
        if (timer) clearTimeout(timer);
        timer = null;
        go();
      }
    },
  };
}
