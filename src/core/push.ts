import type { KeyValueStore } from '@/platform/keyValue';
import type { PushFacility } from '@/platform/pushTypes';

import type { ApiClient } from './api/apiClient';
import { failureLogValue } from './api/failure';
import { firstSet, isObject, isSet, trimmedText } from './read';
import type { Logger } from './log';
import { KEYS } from './storageKeys';

export const PUSH_TOKEN_PATH = '/api/mobile/v7/push-token';

/**
 * The build's own setting first, then the ids the native push configuration names; "" when
 * none is set.
 */
export function pushProjectId(configured: string, candidates: readonly unknown[]): string {
  const id = firstSet(configured, ...candidates);
  return isSet(id) ? trimmedText(id) : '';
}

type Deps = {
  push: PushFacility;
  store: KeyValueStore;
  api: ApiClient;
  log: Logger;
  /** The deployment's push project id ("" when the build names none). */
  configuredProjectId: string;
};

export function createPushRegistration({ push, store, api, log, configuredProjectId }: Deps) {
  /** Device, permission and token; null when registration cannot go on (already logged). */
  async function obtainToken(missingProjectLine: string): Promise<string | null> {
    if (!push.isPhysicalDevice()) {
      log('[PUSH] Physical device required');
      return null;
    }
    let status = await push.getPermissionStatus();
    if (status !== 'granted') status = await push.requestPermission();
    if (status !== 'granted') {
      log('[PUSH] Permission not granted');
      return null;
    }
    const projectId = pushProjectId(configuredProjectId, push.projectIdCandidates());
    if (!projectId) {
      log(missingProjectLine);
      return null;
    }
    const answer = await push.getToken(projectId);
    const token = answer?.data;
    if (!isSet(token) || typeof token !== 'string') {
      log('[PUSH] Token not received');
      return null;
    }
    return token;
  }

  async function send(client: ApiClient, token: string): Promise<void> {
    const response = await client.post(PUSH_TOKEN_PATH, { token });
    if (isObject(response.data) && isSet(response.data.ok)) {
      await store.setItem(KEYS.pushToken, token);
      log('[PUSH] Token saved on server');
    }
  }

  /** Start-up registration: only for a signed-in account whose token is not registered yet. */
  async function registerPush(): Promise<void> {
    try {
      const token = await obtainToken('[PUSH] Project ID not found');
      if (token === null) return;
      log('[PUSH] Token received');
      if (!(await store.getItem(KEYS.token))) {
        log('[PUSH] User not logged in yet');
        return;
      }
      if ((await store.getItem(KEYS.pushToken)) === token) {
        log('[PUSH] Token already saved');
        return;
      }
      await send(api, token);
    } catch (error) {
      log('[PUSH REGISTER ERROR]', failureLogValue(error));
    }
  }

  /** After every sign-in, always, through the client the login used. */
  async function registerPushAfterLogin(client: ApiClient): Promise<void> {
    try {
      const token = await obtainToken('[PUSH] Project ID missing');
      if (token === null) return;
      await send(client, token);
    } catch (error) {
      log('[PUSH LOGIN ERROR]', failureLogValue(error));
    }
  }

  return { registerPush, registerPushAfterLogin };
}
