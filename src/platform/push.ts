import type { PushFacility } from './pushTypes';

// Browsers have no push service for this app: registration stops at the device check.
export const pushFacility: PushFacility = {
  isPhysicalDevice: () => false,
  getPermissionStatus: async () => 'denied',
  requestPermission: async () => 'denied',
  projectIdCandidates: () => [],
  getToken: async () => null,
};
