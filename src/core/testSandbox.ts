/*
 * Starts a sandbox server for one test file and hands back helpers bound to it. The hooks
 * registered here start it before the first test, reset it after each one and close it at the end,
 * so the helpers work only from inside hooks and tests. `post` talks to the first base address
 * directly, while `client` builds a memory store, an API client over all the bases and the account
 * storage on that same store.
 */
import { createAccountStorage } from '@/core/accountStorage';
import { createApiClient } from '@/core/api/apiClient';
import { KEYS } from '@/core/storageKeys';
import { createMemoryStore } from '@/platform/keyValue';

import { startSandbox, type Sandbox } from '../../sandbox/server';

/** A sandbox for one test file, with helpers to set faults and to build a client over a store. */
export function withTestSandbox(options: Parameters<typeof startSandbox>[0] = {}) {
  // Filled by beforeAll. The helpers read it when called, because no sandbox exists yet while the
  // test file is still declaring its tests.
  const holder: { sandbox: Sandbox | null } = { sandbox: null };
  beforeAll(async () => {
    // The caller's options come last, so a test file can override any of these defaults.
    holder.sandbox = await startSandbox({ ports: [0, 0, 0], db: ':memory:', webRoot: null, ...options });
  });
  afterAll(() => holder.sandbox?.close());
  afterEach(() => holder.sandbox?.reset());

  const sandbox = () => {
    if (!holder.sandbox) throw new Error('the sandbox is not started');
    return holder.sandbox;
  };

  const post = async (path: string, body: unknown = {}) => {
    const response = await fetch(sandbox().bases[0] + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // The status is not checked: an error answer with a JSON body is returned like a success, and
    // a body that is not JSON rejects here.
    return (await response.json()) as Record<string, unknown>;
  };

  // Only undefined leaves the body out; an explicit null is still sent as the fault's body.
  const fault = (path: string, status: number, body?: unknown) =>
    post('/sandbox/faults', body === undefined ? { path, status } : { path, status, body });

  function client(initial: Record<string, string> = {}) {
    const store = createMemoryStore(initial);
    const lines: unknown[][] = [];
    const log = (...parts: unknown[]) => lines.push(parts);
    // The API client gets a silent log of its own, so `lines` holds only what a test sends through
    // the returned `log`.
    const api = createApiClient({ servers: sandbox().bases, store, log: () => undefined });
    return { store, lines, log, api, accounts: createAccountStorage(store) };
  }

  /** A signed-in customer's storage: the session token the sandbox issued, and the user. */
  async function customer(phone = '+79280000042') {
    const { token, user } = (await post('/sandbox/customers', { phone })) as { token: string; user: { id: number } };
    return client({ [KEYS.token]: token, [KEYS.user]: JSON.stringify(user) });
  }

  return { sandbox, post, fault, client, customer };
}
