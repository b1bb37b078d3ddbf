/*
 * Runs the API client over real HTTP against three sandbox servers, which are shared by the tests
 * and reset after each one. A test takes servers down, makes them hang or plants an error status,
 * sends requests, and then checks the result together with the active base, the stored server and
 * the log lines. Clock, store, timeouts and connection are handed to the client, so intervals pass
 * without waiting and offline can be switched in mid-test. The request body tests use a small
 * server of their own instead.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { createMemoryStore, type KeyValueStore } from '@/platform/keyValue';

import { makeImageUrl } from '../display';
import { KEYS } from '../storageKeys';

import { createApiClient } from './apiClient';
import { readFailure } from './failure';

let sandbox: Sandbox;
let bases: string[];

beforeAll(async () => {
  // Port 0 lets the system choose free ports, so the addresses are known only after the start and
  // are read back from the sandbox.
  sandbox = await startSandbox({ ports: [0, 0, 0], db: ':memory:', webRoot: null });
  bases = sandbox.bases;
});

afterAll(() => sandbox.close());

// The servers outlive each test, so a server left down or a planted fault would otherwise leak
// into the next one.
afterEach(() => sandbox.reset());

/** Control requests go to whichever port still answers. */
async function control(path: string, body: unknown = {}, method = 'POST'): Promise<void> {
  // The copy matters: reverse() works in place, and the tests rely on bases[0] being server 1. The
  // last server is tried first because tests mostly take down the earlier ones.
  for (const base of [...bases].reverse()) {
    try {
      const response = await fetch(base + path, {
        method,
        headers: { 'content-type': 'application/json' },
        body: method === 'DELETE' ? undefined : JSON.stringify(body),
      });
      // An error status does not end the loop either; the next port is tried, and only when none
      // accepts does the helper throw.
      if (response.ok) return;
    } catch {
      // that port is down; try another
    }
  }
  throw new Error(`control ${path} failed`);
}

/**
 * Builds a client with time-outs short enough for a hanging server to cost under a second. The
 * overrides are spread last and so win over the defaults here. The probe interval is not set,
 * which leaves the client's own 60000 ms unless a test passes another.
 */
function client(store: KeyValueStore, overrides: Partial<Parameters<typeof createApiClient>[0]> = {}) {
  const lines: string[] = [];
  const api = createApiClient({
    servers: bases,
    store,
    // Joins the parts of one log call with spaces, so that a call with "FAILOVER:", a base, "->"
    // and another base can be compared as a single line.
    log: (...parts) => lines.push(parts.map(String).join(' ')),
    requestTimeoutMs: 800,
    probeTimeoutMs: 400,
    ...overrides,
  });
  return { api, lines };
}

/**
 * Turns an expected rejection into a value to check. The list of tried servers is read from the
 * request config that axios attaches to the error, and it is undefined when the request never
 * moved to another server.
 */
async function failureOf(promise: Promise<unknown>) {
  try {
    await promise;
  } catch (error) {
    return { ...readFailure(error), tried: (error as { config?: { _zibTriedServers?: string[] } }).config?._zibTriedServers };
  }
  // Stands outside the try, so a request that unexpectedly succeeds fails the test instead of
  // being returned as a failure.
  throw new Error('expected a failure');
}

describe('failover', () => {
  test('a refused GET is repeated on server 2 then 3, then fails with the ALL SERVERS line', async () => {
    await control('/sandbox/servers/1/down');
    await control('/sandbox/servers/2/down');
    // The control API keeps the last server up; from inside the process all three can go.
    await sandbox.setServer(3, 'down');
    const store = createMemoryStore();
    const { api, lines } = client(store);
    const failure = await failureOf(api.get('/api/mobile/v7/stores'));
    expect(failure.status).toBeUndefined();
    // The first failure starts the list with server 1 and each move appends the next, giving [1],
    // [1, 2], [1, 2, 3]; then no untried server is left and the original error is thrown.
    expect(failure.tried).toEqual(bases);
    expect(lines).toEqual(
      expect.arrayContaining([
        `[ZIB API] FAILOVER: ${bases[0]} -> ${bases[1]}`,
        `[ZIB API] FAILOVER: ${bases[1]} -> ${bases[2]}`,
        '[ZIB API] ALL SERVERS UNAVAILABLE',
      ]),
    );
    expect(lines[lines.length - 1]).toBe('[ZIB API] ALL SERVERS UNAVAILABLE');
    // Each move is stored before the repeat is sent, so server 3 stays recorded although it failed
    // too.
    expect(await store.getItem(KEYS.activeApiServer)).toBe(bases[2]);
  });

  test('a hanging server times out and the GET is answered by server 2, which stays active', async () => {
    await control('/sandbox/servers/1/hang');
    const store = createMemoryStore();
    const { api, lines } = client(store, { probeIntervalMs: 60000 });
    // Takes about 1.2 s: 800 ms until server 1 times out, then 400 ms for the probe of it that
    // comes before the repeat, as no probe has been made yet.
    const response = await api.get('/api/mobile/v7/stores');
    expect(response.status).toBe(200);
    expect(Array.isArray(response.data)).toBe(true);
    expect(api.activeBase()).toBe(bases[1]);
    expect(await store.getItem(KEYS.activeApiServer)).toBe(bases[1]);
    expect(lines).toContain(`[ZIB API] ACTIVE SERVER: ${bases[1]}`);
    // Relative images follow the failover.
    expect(makeImageUrl(api.activeBase, 'http://img')('uploads/a.png')).toBe(`${bases[1]}/uploads/a.png`);
  });

  test('a POST that fails without a response is not repeated and keeps the stored server', async () => {
    await control('/sandbox/servers/1/hang');
    const store = createMemoryStore();
    const { api, lines } = client(store);
    // The client repeats only get, head and options. A write may already have been carried out
    // when its answer is lost, so a repeat could apply it twice.
    const failure = await failureOf(api.post('/api/mobile/v7/push-token', { token: 'x' }));
    expect(failure.status).toBeUndefined();
    expect(lines.some((line) => line.includes('FAILOVER'))).toBe(false);
    expect(await store.getItem(KEYS.activeApiServer)).toBeNull();
    expect(api.activeBase()).toBe(bases[0]);
  });

  test('an error status never fails over and carries status and body', async () => {
    await control('/sandbox/faults', { path: '/api/mobile/v7/stores', status: 503, body: { error: 'Техработы' } });
    const { api, lines } = client(createMemoryStore());
    const failure = await failureOf(api.get('/api/mobile/v7/stores'));
    expect(failure.status).toBe(503);
    expect(failure.body).toEqual({ error: 'Техработы' });
    // An empty log also shows that the active server was not switched, since every switch writes a
    // line.
    expect(lines).toEqual([]);
  });
});

describe('a device that knows it is offline', () => {
  // The connection reads state.offline at each question, so a test can flip it without building a
  // new client, and each unanswered read adds one to the counter.
  function watch(offline: boolean) {
    const state = { offline, unanswered: 0 };
    return { state, connection: { isOffline: () => state.offline, noteUnansweredRead: () => void (state.unanswered += 1) } };
  }

  test('a GET that fails without a response is not repeated elsewhere and leaves the primary active', async () => {
    // Server 2 answers: only the rule, not the servers' state, keeps the request off it.
    await control('/sandbox/servers/1/down');
    const store = createMemoryStore();
    const { state, connection } = watch(true);
    const { api, lines } = client(store, { connection });
    const failure = await failureOf(api.get('/api/mobile/v7/stores'));
    expect(failure.status).toBeUndefined();
    // Offline, the error is thrown before the list of tried servers is created.
    expect(failure.tried).toBeUndefined();
    expect(lines).toEqual([]);
    expect(api.activeBase()).toBe(bases[0]);
    expect(await store.getItem(KEYS.activeApiServer)).toBeNull();
    expect(state.unanswered).toBe(1);

    // Once online, the same failure moves on to server 2 as before.
    state.offline = false;
    expect((await api.get('/api/mobile/v7/stores')).status).toBe(200);
    expect(api.activeBase()).toBe(bases[1]);
    // Server 1 failed again here, but server 2 answered the read in the end, so the count stays at
    // 1.
    expect(state.unanswered).toBe(1);
  });

  test('reads that no server answers are counted; answers and error statuses are not', async () => {
    const { state, connection } = watch(false);
    const { api } = client(createMemoryStore(), { connection });
    await api.get('/api/mobile/v7/stores');
    await control('/sandbox/faults', { path: '/api/mobile/v7/stores', status: 503 });
    await failureOf(api.get('/api/mobile/v7/stores'));
    expect(state.unanswered).toBe(0);
    await control('/sandbox/servers/1/down');
    await control('/sandbox/servers/2/down');
    await sandbox.setServer(3, 'down');
    await failureOf(api.get('/api/mobile/v7/stores'));
    // Three servers failed but it was one read: the count goes up once, when no server is left to
    // try.
    expect(state.unanswered).toBe(1);
  });

  test('no probe of the primary is made offline, so its return is not held back once online', async () => {
    // The clock stands still. With no probe made yet, 1,000,000 - 0 is past the 60,000 interval,
    // so only the offline state can stop the first probe; had it been made, the second would see 0
    // ms elapsed and be skipped.
    const now = 1_000_000;
    await control('/sandbox/servers/1/down');
    const store = createMemoryStore({ [KEYS.activeApiServer]: bases[1] });
    const { state, connection } = watch(true);
    const { api, lines } = client(store, { now: () => now, probeIntervalMs: 60000, connection });
    await api.get('/api/mobile/v7/stores');
    expect(api.activeBase()).toBe(bases[1]);

    await control('/sandbox/servers/1/up');
    state.offline = false;
    // The same moment: a probe made while offline would have counted and barred this one.
    await api.get('/api/mobile/v7/stores');
    expect(api.activeBase()).toBe(bases[0]);
    expect(lines).toContain('[ZIB API] PRIMARY RESTORED');
  });
});

describe('returning to the primary', () => {
  test('with server 2 active and server 1 answering, the next request probes and returns to server 1', async () => {
    const store = createMemoryStore({ [KEYS.activeApiServer]: bases[1] });
    const { api, lines } = client(store, { now: () => 1_000_000 });
    await api.get('/api/mobile/v7/stores');
    // The switch is logged and stored before the restored line, and taking server 2 from the store
    // logs nothing.
    expect(lines).toEqual([`[ZIB API] ACTIVE SERVER: ${bases[0]}`, '[ZIB API] PRIMARY RESTORED']);
    expect(api.activeBase()).toBe(bases[0]);
    expect(await store.getItem(KEYS.activeApiServer)).toBe(bases[0]);
  });

  test('the repeat on server 2 probes server 1 first and, when it answers, goes to server 1', async () => {
    await sandbox.setServer(1, 'hang');
    // Server 2 is down: a repeat that went there instead of the restored primary would fail over again.
    await sandbox.setServer(2, 'down');
    const memory = createMemoryStore();
    // Hooks into the write that records server 2. The client waits for that write before repeating
    // the request, so server 1 is certain to be up by the time the repeat probes it.
    const store: KeyValueStore = {
      ...memory,
      async setItem(key, value) {
        // Server 1 recovers while the client moves to server 2, before the repeat's probe.
        if (key === KEYS.activeApiServer && value === bases[1]) await sandbox.setServer(1, 'up');
        return memory.setItem(key, value);
      },
    };
    const { api, lines } = client(store);
    const response = await api.get('/api/mobile/v7/stores');
    expect(response.status).toBe(200);
    // The single FAILOVER line shows that the repeat skipped server 2: the base is set again after
    // the probe, replacing the one chosen by the failover.
    expect(lines).toEqual([
      `[ZIB API] FAILOVER: ${bases[0]} -> ${bases[1]}`,
      `[ZIB API] ACTIVE SERVER: ${bases[1]}`,
      `[ZIB API] ACTIVE SERVER: ${bases[0]}`,
      '[ZIB API] PRIMARY RESTORED',
    ]);
    expect(await memory.getItem(KEYS.activeApiServer)).toBe(bases[0]);
  });

  test('a failed probe is not repeated within the interval', async () => {
    let now = 1_000_000;
    await control('/sandbox/servers/1/down');
    const store = createMemoryStore({ [KEYS.activeApiServer]: bases[1] });
    const { api, lines } = client(store, { now: () => now, probeIntervalMs: 60000 });
    // The probe fails at 1,000,000, and a failed probe starts the interval just as a successful
    // one does.
    await api.get('/api/mobile/v7/stores');
    expect(api.activeBase()).toBe(bases[1]);
    await control('/sandbox/servers/1/up');
    // 30,000 ms since the failed probe is less than 60,000, so server 1 is not asked although it
    // is up again.
    now += 30_000;
    await api.get('/api/mobile/v7/stores');
    expect(api.activeBase()).toBe(bases[1]);
    // Now 60,001 ms have passed and the next request probes.
    now += 30_001;
    await api.get('/api/mobile/v7/stores');
    expect(api.activeBase()).toBe(bases[0]);
    expect(lines.filter((line) => line === '[ZIB API] PRIMARY RESTORED')).toHaveLength(1);
  });

  test('concurrent requests share one stored-server read and one probe', async () => {
    const store = createMemoryStore({ [KEYS.activeApiServer]: bases[2] });
    const getItem = jest.spyOn(store, 'getItem');
    const { api, lines } = client(store);
    // All four wait for the same stored-server promise; the first to go on starts the probe and
    // the others join it while it is pending.
    await Promise.all([1, 2, 3, 4].map(() => api.get('/api/mobile/v7/stores')));
    // Filtered by key because the token is read from the same store for every request.
    expect(getItem.mock.calls.filter(([key]) => key === KEYS.activeApiServer)).toHaveLength(1);
    expect(lines.filter((line) => line === '[ZIB API] PRIMARY RESTORED')).toHaveLength(1);
  });

  test('a stored value that is not a configured server is ignored', async () => {
    const store = createMemoryStore({ [KEYS.activeApiServer]: 'http://evil.example' });
    const { api, lines } = client(store);
    await api.get('/api/mobile/v7/stores');
    // A stored base counts only if it is in the configured list, so one dropped from the
    // configuration leaves server 1 active.
    expect(api.activeBase()).toBe(bases[0]);
    expect(lines).toEqual([]);
  });

  test('a store that cannot be read leaves server 1 active', async () => {
    const store = createMemoryStore();
    // Only the server key fails. The client does not catch a failed token read, so throwing for
    // every key would reject the request itself.
    store.getItem = async (key) => {
      if (key === KEYS.activeApiServer) throw new Error('disk');
      return null;
    };
    const { api } = client(store);
    expect((await api.get('/api/mobile/v7/stores')).status).toBe(200);
    expect(api.activeBase()).toBe(bases[0]);
  });
});

describe('session token', () => {
  test('no token means no header; a token stored by a login is used by the very next request', async () => {
    const store = createMemoryStore();
    const { api } = client(store);
    const refused = await failureOf(api.post('/api/mobile/v7/push-token', { token: 'ExponentPushToken[a]' }));
    expect(refused.status).toBe(401);
    const customer = (await (
      await fetch(`${bases[0]}/sandbox/customers`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '+79280000001' }),
      })
    ).json()) as { token: string };
    // The token is read from the store at each request, so the existing client picks it up. The
    // key is spelled out, so a changed KEYS.token would fail here.
    await store.setItem('zib_token', customer.token);
    const accepted = await api.post('/api/mobile/v7/push-token', { token: 'ExponentPushToken[a]' });
    expect(accepted.data).toEqual({ ok: true });
    await store.removeItem('zib_token');
    expect((await failureOf(api.post('/api/mobile/v7/push-token', { token: 'x' }))).status).toBe(401);
  });
});

describe('request bodies', () => {
  // The columns are the name, the body passed in, the text expected on the wire and the expected
  // content type, where undefined means no such header.
  test.each([
    ['no body', undefined, '', undefined],
    ['an object', { reason: 'x' }, '{"reason":"x"}', 'application/json'],
  ])('a post with %s sends exactly that', async (_name, body, sent, type) => {
    // A bare server of our own shows the request as it went over the wire.
    const seen: { body: string; type: string | undefined }[] = [];
    const server = createServer((request, response) => {
      let text = '';
      request.on('data', (chunk: Buffer) => (text += chunk.toString()));
      request.on('end', () => {
        seen.push({ body: text, type: request.headers['content-type'] });
        response.setHeader('content-type', 'application/json');
        response.end('{"ok":true}');
      });
    });
    // The port is assigned only once the server listens, so address() has to wait for this.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      // With a single server the active base is the primary, so no probe adds a request to the
      // list.
      const { api } = client(createMemoryStore(), { servers: [`http://127.0.0.1:${port}`] });
      expect((await api.post('/api/mobile/v7/orders/1/cancel', body)).data).toEqual({ ok: true });
      expect(seen).toEqual([{ body: sent, type }]);
    } finally {
      // Closed even when an expectation fails, as an open server could keep the test process from
      // exiting.
      server.close();
    }
  });
});
