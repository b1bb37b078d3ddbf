import { useCallback, useState } from 'react';

import { api } from '@/core/services';
import { useFocusRun } from '@/platform/navigation';

import { fetchStoreReviews, isIdentifier, type StoreReviews } from './reviews';

/** The store's reviews, loaded on each focus and again on a retry; an answer after the screen lost focus is dropped. */
export function useRestaurantReviews(storeId: string) {
  const [reviews, setReviews] = useState<StoreReviews | null>(null);
  const [failed, setFailed] = useState(false);
  const [retries, setRetries] = useState(0);

  useFocusRun(
    useCallback(
      (isActive: () => boolean) => {
        if (!isIdentifier(storeId)) return;
        setFailed(false);
        setReviews(null);
        fetchStoreReviews(api, storeId)
          .then((answer) => {
            if (isActive()) setReviews(answer);
          })
          .catch(() => {
            if (isActive()) setFailed(true);
          });
      },
      // The retry counter is a dependency on purpose: each press makes a new run, which loads again.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [storeId, retries],
    ),
  );

  const retry = useCallback(() => setRetries((count) => count + 1), []);
  return { reviews, failed, retry };
}
