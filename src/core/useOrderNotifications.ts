import { useEffect } from 'react';

import { navigator } from '@/platform/navigation';
import { notificationEvents } from '@/platform/notificationEvents';

import { notificationOrderId } from './orderNotification';

/** Shows notifications while the app is open, and opens the order a tapped notification names. */
export function useOrderNotifications(): void {
  useEffect(() => {
    notificationEvents.showWhileOpen();
    return notificationEvents.onOpened((data) => {
      const id = notificationOrderId(data);
      if (id !== null) navigator.push('/order', { id });
    });
  }, []);
}
