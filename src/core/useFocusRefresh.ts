import { useCallback, useEffect, useMemo, useRef, type DependencyList } from 'react';

import { useFocusRun } from '@/platform/navigation';

import { startRefresh, type RefreshHandle, type RefreshRun } from './refresh';

/**
 * Refreshes while the screen is in focus: starts on focus, stops on blur and unmount, so an
 * answer that arrives after the customer left is dropped. The latest `run` is always used; a
 * change in `deps` (say, the order shown) starts the refresh afresh.
 */
export function useFocusRefresh(run: RefreshRun, everyMs: number, deps: DependencyList = []): { runNow(): void } {
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  const handle = useRef<RefreshHandle | null>(null);

  const focusRun = useCallback(
    () => {
      const refresh = startRefresh((isActive) => latest.current(isActive), everyMs);
      handle.current = refresh;
      return () => {
        refresh.stop();
        if (handle.current === refresh) handle.current = null;
      };
    },
    // The caller's deps decide when the refresh starts afresh; the run itself is read through the ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps, react-hooks/use-memo
    [everyMs, ...deps],
  );
  useFocusRun(focusRun);

  return useMemo(() => ({ runNow: () => handle.current?.runNow() }), []);
}
