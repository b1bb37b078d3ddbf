import * as Notifications from 'expo-notifications';

import type { NotificationEvents } from './pushTypes';

export const notificationEvents: NotificationEvents = {
  showWhileOpen() {
    // Without a handler the system drops a notification that arrives while the app is in front.
    // Android shows it as a banner only when it may also sound.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
    });
  },

  onOpened(open) {
    let lastOpened: string | undefined;
    const opened = (response: Notifications.NotificationResponse | null) => {
      // Only a tap on the notification itself; the app defines no other actions.
      if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
      const request = response.notification?.request;
      // The tap that started the app is both the last response and, on some systems, an event.
      if (typeof request?.identifier === 'string' && request.identifier === lastOpened) return;
      lastOpened = request?.identifier;
      // Handled: a layout mounted again later must not open it a second time.
      Notifications.clearLastNotificationResponse();
      open(request?.content?.data);
    };
    const subscription = Notifications.addNotificationResponseReceivedListener(opened);
    opened(Notifications.getLastNotificationResponse());
    return () => subscription.remove();
  },
};
