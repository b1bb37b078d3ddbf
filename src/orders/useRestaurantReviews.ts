import { useCallback, useState } from 'react';

import { api } from '@/core/services';
import { useFocusRun } from '@/platform/navigation';
import { usePullRefresh } from '@/ui/usePullRefresh';

import { fetchStoreReviews, isIdentifier, type StoreReviews } from './reviews';

/** The store's reviews, loaded on each focus, on a pull and again on a retry; an answer after the screen lost focus is dropped. */
export function useRestaurantReviews(storeId: string) {
  const [reviews, setReviews] = useState<StoreReviews | null>(null);
  const [failed, setFailed] = useState(false);
  const [retries, setRetries] = useState(0);

  // A failed pull keeps the reviews shown, with the failure's retry above them.
  const pull = usePullRefresh(async (isActive) => {
    if (!isIdentifier(storeId)) return;
    try {
      const answer = await fetchStoreReviews(api, storeId);
      if (!isActive()) return;
      setReviews(answer);
      setFailed(false);
    } catch {
      if (isActive()) setFailed(true);
    }
  });
  const { run } = pull;

  useFocusRun(
    useCallback(
      (isActive: () => boolean) => {
        if (!isIdentifier(storeId)) return;
        // Reviews shown stay while they load again; only the first load has none to show.
        setFailed(false);
        void run(isActive);
      },
      // The retry counter is a dependency on purpose: each press makes a new run, which loads again.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [storeId, retries, run],
    ),
  );

  const retry = useCallback(() => setRetries((count) => count + 1), []);
  return { reviews, failed, retry, pull };
}
