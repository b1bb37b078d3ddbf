import { useCallback, useRef, useState } from 'react';

import { api } from '@/core/services';
import { useFocusRefresh } from '@/core/useFocusRefresh';
import { useStillMounted } from '@/core/useStillMounted';
import { showAlert } from '@/platform/dialogs';
import { openExternalUrl } from '@/platform/openUrl';
import { usePullRefresh } from '@/ui/usePullRefresh';

import { cancelledLocally, cancelOrder, DETAILS_REFRESH_MS, fetchOrderAnswer, orderView } from './orderDetails';

/**
 * One order, refreshed every five seconds while the screen is in focus and on a pull. A failed
 * refresh keeps what is shown. An empty id asks for nothing: there is no order to follow.
 */
export function useOrderDetails(id: string) {
  const [answer, setAnswer] = useState<unknown>(null);
  const [loading, setLoading] = useState(id !== '');
  const stillMounted = useStillMounted();
  // Bumped by a local change, so a refresh sent before it cannot bring the old state back.
  const generation = useRef(0);

  // A pull and the timer's ticks share one load: either waits for the other's request.
  const pull = usePullRefresh(async (isActive) => {
    if (id === '') return;
    const sent = generation.current;
    try {
      const body = await fetchOrderAnswer(api, id);
      if (isActive() && sent === generation.current) setAnswer(body);
    } catch {
      // The order already shown stays; the next tick tries again.
    }
    if (isActive()) setLoading(false);
  });
  useFocusRefresh((isActive) => pull.run(isActive), DETAILS_REFRESH_MS, [id]);

  const view = orderView(answer);
  // An answer that leaves out the order's own id still is this order: its actions take the id
  // it was asked for. With no answer at all there is nothing to act on.
  const held = answer !== null;
  const actionId = held ? view.id || id : '';

  const runCancel = useCallback(
    async (orderId: string) => {
      const result = await cancelOrder(api, orderId);
      if (result.ok) {
        if (!stillMounted()) return;
        generation.current += 1;
        setAnswer((held: unknown) => cancelledLocally(held));
      } else {
        // Dialogs are global: a customer who has already left still learns the order goes on.
        showAlert('Нельзя отменить', result.message);
      }
    },
    [stillMounted],
  );

  const askCancel = useCallback(() => {
    if (actionId === '') return;
    const orderId = actionId;
    showAlert('Отменить заказ?', 'Вы действительно хотите отменить заказ?', [
      { text: 'Нет', style: 'cancel' },
      { text: 'Отменить', style: 'destructive', onPress: () => void runCancel(orderId) },
    ]);
  }, [actionId, runCancel]);

  const callCourier = useCallback(() => {
    const phone = view.courierPhone;
    if (phone === '') return;
    openExternalUrl(`tel:${phone}`).catch(() => showAlert('Не удалось позвонить', `Позвоните курьеру по номеру ${phone}.`));
  }, [view.courierPhone]);

  return { loading, view, held, actionId, askCancel, callCourier, pull };
}
