import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { settings } from '@/core/settings';
import { firstSet, isSet, trimmedText, field } from '@/core/read';

import type { PushFacility } from './pushTypes';

export const pushFacility: PushFacility = {
  isPhysicalDevice: () => Device.isDevice,
  getPermissionStatus: async () => (await Notifications.getPermissionsAsync()).status,
  requestPermission: async () => (await Notifications.requestPermissionsAsync()).status,
  projectId: () => {
    // The build's own setting first, then the project id of the push service configuration.
    const id = firstSet(settings.pushProjectId, field(Constants.expoConfig?.extra?.eas, 'projectId'), Constants.easConfig?.projectId);
    return isSet(id) ? trimmedText(id) : '';
  },
  getToken: (projectId) => Notifications.getExpoPushTokenAsync({ projectId }),
};
