import { keyValueStore } from '@/platform/keyValueStore';
import { pushFacility } from '@/platform/push';

import { createAccountStorage } from './accountStorage';
import { createApiClient } from './api/apiClient';
import { makeImageUrl } from './display';
import { log } from './log';
import { createPushRegistration } from './push';
import { settings } from './settings';

/** The app's single instances of the core services, wired to the device's facilities. */
export const api = createApiClient({ servers: settings.apiServers, store: keyValueStore });

export const accountStorage = createAccountStorage(keyValueStore);

export const imageUrl = makeImageUrl(api.activeBase, settings.placeholderImageBase);

export const { registerPush, registerPushAfterLogin } = createPushRegistration({
  push: pushFacility,
  store: keyValueStore,
  api,
  log,
});
