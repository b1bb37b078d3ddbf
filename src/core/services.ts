/*
 * Builds the shared service objects once, when the module is first loaded, and passes the platform
 * facilities into the core factories. Construction runs from top to bottom: the key-value store
 * comes first because the API client, account storage, push registration and cart take it, and
 * later services build on those.
 */
import { isOffline, noteUnansweredRead } from '@/platform/connection';
import { createKeyValueStore } from '@/platform/keyValueStore';
import { pushFacility } from '@/platform/push';

import { createAccountStorage } from './accountStorage';
import { createApiClient } from './api/apiClient';
import { createCartStore } from './cartStore';
import { createCheckoutReturn } from './checkoutReturn';
import { makeImageUrl } from './display';
import { createFavoritesStore } from './favoritesStore';
import { createLocalStore } from './localStore';
import { log } from './log';
import { createPushRegistration } from './push';
import { settings } from './settings';
import { SECRET_COMPANIONS } from './storageKeys';

/** The app's single instances of the core services, wired to the device's facilities. */
export const keyValueStore = createKeyValueStore(SECRET_COMPANIONS);

export const api = createApiClient({ servers: settings.apiServers, store: keyValueStore, connection: { isOffline, noteUnansweredRead } });

export const accountStorage = createAccountStorage(keyValueStore);

export const imageUrl = makeImageUrl(api.activeBase, settings.placeholderImageBase);

/**
 * Both functions come from one createPushRegistration call, so they share the same store and API
 * client.
 */
export const { registerPush, registerPushAfterLogin } = createPushRegistration({
  push: pushFacility,
  store: keyValueStore,
  api,
  log,
  configuredProjectId: settings.pushProjectId,
});

export const cartStore = createCartStore(keyValueStore);

export const checkoutReturn = createCheckoutReturn();

/**
 * Favourites and the local store go through accountStorage, whereas the cart is given
 * keyValueStore directly.
 */
export const favoritesStore = createFavoritesStore(accountStorage);

export const localStore = createLocalStore(accountStorage);
