import type { NotificationEvents } from './pushTypes';

// Browsers get no push for this app (registration stops at the device check), so no
// notification of it is ever shown or tapped here.
export const notificationEvents: NotificationEvents = {
  showWhileOpen() {},
  onOpened: () => () => {},
};
