/*
 * Answers the push questions on phones through Expo's modules, keeping no state between calls:
 * each one reads the device, the permission or the configuration afresh.
 */
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { notificationPermission, type NotificationPermission, type PushFacility } from './pushTypes';

export const pushFacility: PushFacility & { getPermissionStatus(): Promise<NotificationPermission> } = {
  isPhysicalDevice: () => Device.isDevice,
  getPermissionStatus: async () => notificationPermission((await Notifications.getPermissionsAsync())?.status),
  requestPermission: async () => (await Notifications.requestPermissionsAsync()).status,
  projectIdCandidates: () => {
    const eas: unknown = Constants.expoConfig?.extra?.eas;
    // A bare string or null under `eas` gives undefined, which still holds first place ahead of
    // the second candidate.
    const configured = typeof eas === 'object' && eas !== null ? (eas as Record<string, unknown>).projectId : undefined;
    return [configured, Constants.easConfig?.projectId];
  },
  getToken: (projectId) => Notifications.getExpoPushTokenAsync({ projectId }),
};
