import { useCallback, useState } from 'react';

import type { OrderRecord } from '@/core/records';
import { api, cartStore } from '@/core/services';
import { createSingleFlight } from '@/core/singleFlight';
import { isOffline } from '@/platform/connectionState';
import { showAlert } from '@/platform/dialogs';
import { navigator, useFocusRun } from '@/platform/navigation';
import { usePullRefresh } from '@/ui/usePullRefresh';

import { fetchOrders } from './ordersList';
import { filterOrders, type OrderFilter } from './orderStatus';
import { repeatAlert, repeatOrder } from './repeatOrder';

/** The orders list: loaded on every focus and on a pull, filtered on screen, and the repeat of one order. */
export function useOrders() {
  const [orders, setOrders] = useState<OrderRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [filter, setFilter] = useState<OrderFilter>('Все');
  // Two repeats at once would interleave their cart writes, so a press during one is ignored.
  const [repeatFlight] = useState(createSingleFlight);

  // A failed load leaves the list empty: the customer sees there is nothing to trust there. Only
  // a device that is offline keeps what is shown, since the banner already says why nothing came.
  const pull = usePullRefresh(
    useCallback(async (isActive: () => boolean) => {
      try {
        const list = await fetchOrders(api);
        if (isActive()) setOrders(list);
      } catch {
        // No alert: the list says what there is.
        if (isActive() && !isOffline()) setOrders([]);
      }
      if (isActive()) setLoading(false);
    }, []),
  );
  const { run } = pull;

  useFocusRun(
    useCallback(
      (isActive: () => boolean) => {
        // The list shown stays while it loads again; only the first load has nothing to show.
        setLoading(true);
        void run(isActive);
      },
      [run],
    ),
  );

  const repeat = useCallback(
    (order: OrderRecord) =>
      void repeatFlight.run(async () => {
        const alert = repeatAlert(await repeatOrder(api, cartStore, order));
        showAlert(
          alert.title,
          alert.message,
          alert.toCart ? [{ text: 'Перейти в корзину', onPress: () => navigator.push('/cart') }] : undefined,
        );
      }),
    [repeatFlight],
  );

  return { shown: filterOrders(orders, filter), loading, filter, setFilter, repeat, pull };
}
