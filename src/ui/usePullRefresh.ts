import { useCallback, useEffect, useRef, useState } from 'react';

/** A screen's load: it sets the screen's state itself, checking `isActive` before it does. */
export type ScreenLoad = (isActive: () => boolean) => Promise<unknown>;

export type PullRefresh = {
  /** The platform's indicator: on from the pull until the load it waits for has ended. */
  refreshing: boolean;
  onRefresh(): void;
  /**
   * The screen's own load (on focus, on a timer) through the same gate: while a load is under
   * way for a screen still active, a second call waits for that one instead of asking again.
   */
  run(isActive: () => boolean): Promise<void>;
};

type Running = { isActive: () => boolean; done: Promise<void> };

/**
 * Pull to refresh over the load the screen runs on focus, one load at a time: a pull while a
 * load runs, the screen's own or an earlier pull's, waits for it rather than sending the
 * requests twice. The indicator ends with the load, failed or not; what the screen shows after
 * a failure is the load's own business.
 */
export function usePullRefresh(load: ScreenLoad): PullRefresh {
  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  });
  const running = useRef<Running | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [refreshing, setRefreshing] = useState(false);
  const pulling = useRef(false);

  const run = useCallback((isActive: () => boolean) => {
    const current = running.current;
    // A load whose screen has since left (a focus that ended) drops its answer, so a new focus
    // cannot wait for it.
    if (current && current.isActive()) return current.done;
    const entry: Running = {
      isActive,
      done: Promise.resolve()
        .then(() => latestLoad.current(isActive))
        .then(
          () => undefined,
          () => undefined,
        )
        .finally(() => {
          if (running.current === entry) running.current = null;
        }),
    };
    running.current = entry;
    return entry.done;
  }, []);

  const onRefresh = useCallback(() => {
    if (pulling.current) return;
    pulling.current = true;
    setRefreshing(true);
    void run(() => mounted.current).finally(() => {
      pulling.current = false;
      if (mounted.current) setRefreshing(false);
    });
  }, [run]);

  return { refreshing, onRefresh, run };
}
