/*
 * Exercises push registration against a local sandbox server, with a fake push facility and an
 * in-memory store in place of the device. One sandbox serves all the tests; it is reset before
 * each of them, and a new customer's session token is then obtained. setup wires the store, the
 * API client and the registration together and collects the log lines. The registration tests
 * compare those lines in order and, where it matters, the push token kept in the store and the
 * rows the server saved.
 */
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { createMemoryStore } from '@/platform/keyValue';
import type { PushFacility } from '@/platform/pushTypes';

import { createApiClient } from './api/apiClient';
import { createPushRegistration, pushProjectId } from './push';
import { KEYS } from './storageKeys';

let sandbox: Sandbox;
let sessionToken: string;

beforeAll(async () => {
  sandbox = await startSandbox({ ports: [0, 0, 0], db: ':memory:', webRoot: null });
});

afterAll(() => sandbox.close());

// Tests that expect an empty push_tokens table rely on this reset. The customer is created after
// it, so the session belongs to the state the test runs in.
beforeEach(async () => {
  await sandbox.reset();
  sessionToken = (await post('/sandbox/customers', { phone: '+79280000042' })).token as string;
});

async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(sandbox.bases[0] + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * By default each step succeeds. Overrides are spread last and replace single steps; an overridden
 * requestPermission no longer counts, so `requests` stays 0 then.
 */
function fakePush(overrides: Partial<PushFacility> = {}): PushFacility & { requests: number } {
  const facility = {
    requests: 0,
    isPhysicalDevice: () => true,
    getPermissionStatus: async () => 'granted',
    async requestPermission() {
      facility.requests += 1;
      return 'granted';
    },
    projectIdCandidates: () => ['zib-project'],
    getToken: async () => ({ data: 'ExponentPushToken[device-1]' }),
    ...overrides,
  };
  return facility;
}

/**
 * The default `zib_token: ''` stands for a signed-out customer and gives an empty store rather
 * than a stored empty token.
 */
function setup(push: PushFacility, stored: Record<string, string> = { zib_token: '' }, configuredProjectId = '') {
  const store = createMemoryStore(stored.zib_token === '' ? {} : stored);
  const lines: string[] = [];
  const log = (...parts: unknown[]) => lines.push(parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' '));
  // The client's own log is dropped, so `lines` holds registration lines only and can be compared
  // exactly.
  const api = createApiClient({ servers: sandbox.bases, store, log: () => undefined });
  return { store, lines, api, ...createPushRegistration({ push, store, api, log, configuredProjectId }) };
}

const savedTokens = () => (sandbox.db.prepare('SELECT token FROM push_tokens').all() as { token: string }[]).map((row) => row.token);

describe('start-up registration', () => {
  // The cases follow the order of the checks in obtainToken, so each one passes the checks before
  // its own.
  test.each([
    ['not a physical device', fakePush({ isPhysicalDevice: () => false }), ['[PUSH] Physical device required']],
    [
      'permission refused after asking',
      fakePush({ getPermissionStatus: async () => 'undetermined', requestPermission: async () => 'denied' }),
      ['[PUSH] Permission not granted'],
    ],
    ['no project id', fakePush({ projectIdCandidates: () => [undefined, ' '] }), ['[PUSH] Project ID not found']],
    ['no token', fakePush({ getToken: async () => ({}) }), ['[PUSH] Token not received']],
  ])('%s: stops with its line and sends nothing', async (_name, push, expected) => {
    // A valid session is stored, so the stop comes from the case's own cause and not from being
    // signed out.
    const { registerPush, lines, store } = setup(push, { zib_token: sessionToken });
    await registerPush();
    expect(lines).toEqual(expected);
    expect(await store.getItem(KEYS.pushToken)).toBeNull();
    expect(savedTokens()).toEqual([]);
  });

  test('a permission not yet granted is requested and then used', async () => {
    const push = fakePush({ getPermissionStatus: async () => 'undetermined' });
    const { registerPush, lines, store } = setup(push, { zib_token: sessionToken });
    await registerPush();
    expect(push.requests).toBe(1);
    expect(lines).toEqual(['[PUSH] Token received', '[PUSH] Token saved on server']);
    expect(await store.getItem(KEYS.pushToken)).toBe('ExponentPushToken[device-1]');
    expect(savedTokens()).toEqual(['ExponentPushToken[device-1]']);
  });

  test('signed out: the token is not sent', async () => {
    const { registerPush, lines } = setup(fakePush());
    await registerPush();
    expect(lines).toEqual(['[PUSH] Token received', '[PUSH] User not logged in yet']);
    expect(savedTokens()).toEqual([]);
  });

  // The store already holds the token while the server's table is empty. This shows that the
  // start-up path goes by the stored key alone, and that the sign-in path does not consult it.
  test('already saved: nothing is sent at start, but a sign-in sends it anyway', async () => {
    const { registerPush, registerPushAfterLogin, lines, api } = setup(fakePush(), {
      zib_token: sessionToken,
      [KEYS.pushToken]: 'ExponentPushToken[device-1]',
    });
    await registerPush();
    expect(lines).toEqual(['[PUSH] Token received', '[PUSH] Token already saved']);
    expect(savedTokens()).toEqual([]);
    await registerPushAfterLogin(api);
    expect(lines.slice(2)).toEqual(['[PUSH] Token saved on server']);
    expect(savedTokens()).toEqual(['ExponentPushToken[device-1]']);
  });

  // The arranged answer has status 200 but no `ok`, and send stores the token only when `ok` is
  // set.
  test('an answer without ok leaves the key unset, so the next start posts again', async () => {
    await post('/sandbox/faults', { path: '/api/mobile/v7/push-token', status: 200, body: { saved: true } });
    const { registerPush, lines, store } = setup(fakePush(), { zib_token: sessionToken });
    await registerPush();
    expect(lines).toEqual(['[PUSH] Token received']);
    expect(await store.getItem(KEYS.pushToken)).toBeNull();
  });

  // A session token is stored, so the signed-in check passes and it is the server that refuses the
  // request.
  test('a refusal is logged with the answer body and never thrown', async () => {
    const { registerPush, lines, store } = setup(fakePush(), { zib_token: 'not-a-session' });
    await expect(registerPush()).resolves.toBeUndefined();
    expect(lines).toEqual(['[PUSH] Token received', '[PUSH REGISTER ERROR] {"error":"Требуется вход"}']);
    expect(await store.getItem(KEYS.pushToken)).toBeNull();
  });
});

describe('after sign-in', () => {
  // Each caller passes its own missing-project line to obtainToken, which is why this text differs
  // from the start-up one.
  test('project id missing and failures use the login lines', async () => {
    const missing = setup(fakePush({ projectIdCandidates: () => [] }), { zib_token: sessionToken });
    await missing.registerPushAfterLogin(missing.api);
    expect(missing.lines).toEqual(['[PUSH] Project ID missing']);

    const failing = setup(fakePush({ getToken: async () => Promise.reject(new Error('push service down')) }), { zib_token: sessionToken });
    await failing.registerPushAfterLogin(failing.api);
    expect(failing.lines).toEqual(['[PUSH LOGIN ERROR] push service down']);
  });
});

describe('the push project id', () => {
  // Unset ids are skipped and the chosen one is trimmed: ' eas-2 ' after undefined and null gives
  // 'eas-2'.
  test.each([
    ['the build setting before the native configuration', 'zib-build', ['eas-1', 'eas-2'], 'zib-build'],
    ['the first set native id when the build names none', '', [undefined, null, ' eas-2 '], 'eas-2'],
    ['nothing when no id is set', '', [undefined, ''], ''],
    ['nothing on a platform without a configuration', '', [], ''],
  ])('%s', (_case, configured, candidates, expected) => {
    expect(pushProjectId(configured, candidates)).toBe(expected);
  });

  test('the token is asked for the chosen project', async () => {
    const asked: string[] = [];
    const push = fakePush({
      projectIdCandidates: () => ['eas-1'],
      getToken: async (projectId) => {
        asked.push(projectId);
        return { data: 'ExponentPushToken[device-1]' };
      },
    });
    const { registerPush, registerPushAfterLogin, api } = setup(push, { zib_token: sessionToken }, 'zib-build');
    await registerPush();
    await registerPushAfterLogin(api);
    // One request per path: the second call asks again although the first has already obtained the
    // token.
    expect(asked).toEqual(['zib-build', 'zib-build']);
  });
});
