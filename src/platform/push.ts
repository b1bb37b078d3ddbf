import { notificationPermission, type NotificationPermission, type PushFacility } from './pushTypes';

/** The page's notification permission; a browser without notifications has nothing decided. */
function pagePermission(): NotificationPermission {
  if (typeof Notification === 'undefined') return 'undetermined';
  // Browsers call the unanswered state "default".
  return notificationPermission(Notification.permission === 'default' ? 'undetermined' : Notification.permission);
}

// Browsers have no push service for this app: registration stops at the device check. The
// permission is still the page's own, for the settings screen to show.
export const pushFacility: PushFacility & { getPermissionStatus(): Promise<NotificationPermission> } = {
  isPhysicalDevice: () => false,
  getPermissionStatus: async () => pagePermission(),
  requestPermission: async () => 'denied',
  projectIdCandidates: () => [],
  getToken: async () => null,
};
