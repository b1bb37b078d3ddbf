/* eslint-disable @typescript-eslint/no-require-imports -- the web's server-page branches below require their modules, so the phones' bundle drops them */
import { startTransition, useCallback, useState } from 'react';

import { log } from '@/core/log';
import { accountStorage, api, keyValueStore } from '@/core/services';
import { useStillMounted } from '@/core/useStillMounted';
import { locationFacility } from '@/platform/location';
import { useFocusRun } from '@/platform/navigation';

import { createHomeLoads, type HomeState, INITIAL_HOME_STATE } from './homeData';

type HomeFirstPage = typeof import('./homeFirstPage');

const deps = { api, accounts: accountStorage, store: keyValueStore, location: locationFacility, log };

/** The home data state, loaded on every focus and on pull-to-refresh. */
export function useHomeData() {
  // The web page may come drawn by the server with the guest's home in it, which the state then
  // starts from (./homeFirstPage). On phones the condition is a constant, and the bundler drops the
  // branch together with its require, so their bundle is the same as without it.
  const [state, setState] = useState<HomeState>(
    process.env.EXPO_OS === 'web' ? (require('./homeFirstPage') as HomeFirstPage).useHomeFirstState() : INITIAL_HOME_STATE,
  );
  // The store row is the home's largest render: as a transition React draws it in slices between
  // which the page stays answerable, instead of one long task when the list arrives.
  const [load] = useState(() =>
    createHomeLoads(deps, (patch) =>
      startTransition(() =>
        setState((previous) =>
          process.env.EXPO_OS === 'web'
            ? (require('./homeFirstPage') as HomeFirstPage).mergeHome(previous, patch)
            : { ...previous, ...patch },
        ),
      ),
    ),
  );
  const stillMounted = useStillMounted();

  useFocusRun(
    useCallback(
      (isActive: () => boolean) => {
        void load(isActive);
      },
      [load],
    ),
  );

  const refresh = useCallback(() => {
    setState((previous) => ({ ...previous, refreshing: true }));
    void load(stillMounted);
  }, [load, stillMounted]);

  return { state, refresh };
}
