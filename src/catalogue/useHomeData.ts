import { useCallback, useRef, useState } from 'react';

import { log } from '@/core/log';
import { accountStorage, api, keyValueStore } from '@/core/services';
import { locationFacility } from '@/platform/location';
import { useFocusRun } from '@/platform/navigation';

import { type HomeState, INITIAL_HOME_STATE, loadHome } from './homeData';

const deps = { api, accounts: accountStorage, store: keyValueStore, location: locationFacility, log };

/** The home data state, loaded on every focus and on pull-to-refresh. */
export function useHomeData() {
  const [state, setState] = useState<HomeState>(INITIAL_HOME_STATE);
  const mounted = useRef(true);

  const run = useCallback((isActive: () => boolean) => {
    void loadHome(deps, (patch) => {
      if (isActive()) setState((previous) => ({ ...previous, ...patch }));
    });
  }, []);

  useFocusRun(
    useCallback(
      (isActive: () => boolean) => {
        mounted.current = true;
        run(isActive);
        return () => {
          mounted.current = false;
        };
      },
      [run],
    ),
  );

  const refresh = useCallback(() => {
    setState((previous) => ({ ...previous, refreshing: true }));
    run(() => mounted.current);
  }, [run]);

  return { state, refresh };
}
