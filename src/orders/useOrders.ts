import { useCallback, useState } from 'react';

import type { OrderRecord } from '@/core/records';
import { api, cartStore } from '@/core/services';
import { createSingleFlight } from '@/core/singleFlight';
import { showAlert } from '@/platform/dialogs';
import { navigator, useFocusRun } from '@/platform/navigation';

import { loadOrders } from './ordersList';
import { filterOrders, type OrderFilter } from './orderStatus';
import { repeatAlert, repeatOrder } from './repeatOrder';

/** The orders list: loaded on every focus, filtered on screen, and the repeat of one order. */
export function useOrders() {
  const [orders, setOrders] = useState<OrderRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [filter, setFilter] = useState<OrderFilter>('Все');
  // Two repeats at once would interleave their cart writes, so a press during one is ignored.
  const [repeatFlight] = useState(createSingleFlight);

  useFocusRun(
    useCallback((isActive: () => boolean) => {
      setLoading(true);
      void loadOrders(api).then((list) => {
        if (!isActive()) return;
        setOrders(list);
        setLoading(false);
      });
    }, []),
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

  return { shown: filterOrders(orders, filter), loading, filter, setFilter, repeat };
}
