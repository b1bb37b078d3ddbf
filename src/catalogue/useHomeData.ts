import { useCallback, useState } from 'react';

import { createLatestAnswer } from '@/core/latestAnswer';
import { log } from '@/core/log';
import { accountStorage, api, keyValueStore } from '@/core/services';
import { useStillMounted } from '@/core/useStillMounted';
import { locationFacility } from '@/platform/location';
import { useFocusRun } from '@/platform/navigation';

import { type HomeState, INITIAL_HOME_STATE, loadHome } from './homeData';

const deps = { api, accounts: accountStorage, store: keyValueStore, location: locationFacility, log };

/** The home data state, loaded on every focus and on pull-to-refresh. */
export function useHomeData() {
  const [state, setState] = useState<HomeState>(INITIAL_HOME_STATE);
  // A focus load and a pull-to-refresh can overlap; only the newest load writes the state, so
  // an older store list cannot replace a newer one and a refresh ends with its own answer.
  const [loads] = useState(createLatestAnswer);
  const stillMounted = useStillMounted();

  const run = useCallback(
    (isActive: () => boolean) => {
      const latest = loads.ticket();
      void loadHome(deps, (patch) => {
        if (latest() && isActive()) setState((previous) => ({ ...previous, ...patch }));
      });
    },
    [loads],
  );

  useFocusRun(run);

  const refresh = useCallback(() => {
    setState((previous) => ({ ...previous, refreshing: true }));
    run(stillMounted);
  }, [run, stillMounted]);

  return { state, refresh };
}
