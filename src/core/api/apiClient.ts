import axios, { create, type AxiosError, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';

import type { KeyValueStore } from '@/platform/keyValue';

import { log as defaultLog, type Logger } from '../log';
import { KEYS } from '../storageKeys';

export const REQUEST_TIMEOUT_MS = 15000;
export const PROBE_TIMEOUT_MS = 4000;
export const PROBE_INTERVAL_MS = 60000;
export const PROBE_PATH = '/api/mobile/v7/stores';

export type ApiResponse<T = unknown> = { status: number; data: T };

export type QueryParams = Record<string, string | number | boolean | null | undefined>;

export interface ApiClient {
  get<T = unknown>(path: string, params?: QueryParams, timeoutMs?: number): Promise<ApiResponse<T>>;
  post<T = unknown>(path: string, body?: unknown, headers?: Record<string, string>): Promise<ApiResponse<T>>;
  delete<T = unknown>(path: string): Promise<ApiResponse<T>>;
  /** The base the next request will use, read at the moment of the call. */
  activeBase(): string;
}

/** What the client asks of the device's connection. */
export type ConnectionWatch = {
  /** Whether the device knows itself to be offline at the moment of asking. */
  isOffline(): boolean;
  /** Told of each read that ended without an answer, so screens can load again once the connection is back. */
  noteUnansweredRead(): void;
};

const ALWAYS_ONLINE: ConnectionWatch = { isOffline: () => false, noteUnansweredRead: () => undefined };

export type ApiClientOptions = {
  servers: readonly string[];
  store: KeyValueStore;
  connection?: ConnectionWatch;
  log?: Logger;
  now?: () => number;
  requestTimeoutMs?: number;
  probeTimeoutMs?: number;
  probeIntervalMs?: number;
};

type ZibRequestConfig = InternalAxiosRequestConfig & { _zibTriedServers?: string[] };

const READ_ONLY = new Set(['get', 'head', 'options']);

// Query values are encoded as URI components, like path values, so that what reaches the
// server does not depend on the HTTP library's own notion of safe characters.
function serializeParams(params: QueryParams): string {
  return Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

export function createApiClient(options: ApiClientOptions): ApiClient {
  const servers = [...options.servers];
  if (servers.length === 0) throw new Error('ApiClient needs at least one server');
  const { store } = options;
  const log = options.log ?? defaultLog;
  const connection = options.connection ?? ALWAYS_ONLINE;
  const now = options.now ?? Date.now;
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const probeTimeout = options.probeTimeoutMs ?? PROBE_TIMEOUT_MS;
  const probeInterval = options.probeIntervalMs ?? PROBE_INTERVAL_MS;
  const primary = servers[0];

  let active = primary;
  let storedRead: Promise<string> | null = null;
  let lastProbe = 0;
  let pendingProbe: Promise<void> | null = null;

  const http = create({ baseURL: primary, timeout: requestTimeout, paramsSerializer: { serialize: serializeParams } });

  function initServer(): Promise<string> {
    if (!storedRead) {
      storedRead = store.getItem(KEYS.activeApiServer).then(
        (stored) => {
          if (stored !== null && servers.includes(stored)) active = stored;
          return active;
        },
        () => active,
      );
    }
    return storedRead;
  }

  async function setServer(base: string): Promise<void> {
    active = base;
    log('[ZIB API] ACTIVE SERVER:', base);
    try {
      await store.setItem(KEYS.activeApiServer, base);
    } catch (error) {
      log('[ZIB API] STORAGE ERROR:', error instanceof Error ? error.message : String(error));
    }
  }

  async function checkPrimary(): Promise<void> {
    if (active === primary) return;
    // A probe from a device without a connection says nothing of the primary, and would hold
    // its return back by a whole interval once the connection is back.
    if (connection.isOffline()) return;
    if (now() - lastProbe < probeInterval) return;
    if (!pendingProbe) {
      // Sent with plain axios, not this client: the probe carries no token and never fails over.
      pendingProbe = axios
        .get(primary + PROBE_PATH, { timeout: probeTimeout })
        .then(
          async () => {
            lastProbe = now();
            await setServer(primary);
            log('[ZIB API] PRIMARY RESTORED');
          },
          () => {
            lastProbe = now();
          },
        )
        .finally(() => {
          pendingProbe = null;
        });
    }
    await pendingProbe;
  }

  http.interceptors.request.use(async (config) => {
    await initServer();
    await checkPrimary();
    config.baseURL = active;
    // A request sent for one account names its token and keeps it, whoever has signed in while it
    // waited here; any other, a read retried on another server too, goes as the account of now.
    if (config.headers.has('Authorization') && !(config as ZibRequestConfig)._zibTriedServers) return config;
    const token = await store.getItem(KEYS.token);
    if (token) {
      config.headers.set('Authorization', `Bearer ${token}`);
    } else {
      config.headers.delete('Authorization');
    }
    return config;
  });

  http.interceptors.response.use(undefined, async (error: AxiosError) => {
    const config = error.config as ZibRequestConfig | undefined;
    if (!config) throw error;
    const method = (config.method ?? 'get').toLowerCase();
    if (!READ_ONLY.has(method)) throw error;
    if (error.response) throw error;
    // Without a connection every server fails alike: moving off the primary would only be wrong.
    if (connection.isOffline()) {
      connection.noteUnansweredRead();
      throw error;
    }
    const failed = config.baseURL || active;
    const tried = config._zibTriedServers ?? [failed];
    const next = servers.find((base) => !tried.includes(base));
    if (next === undefined) {
      log('[ZIB API] ALL SERVERS UNAVAILABLE');
      connection.noteUnansweredRead();
      throw error;
    }
    config._zibTriedServers = [...tried, next];
    log('[ZIB API] FAILOVER:', failed, '->', next);
    await setServer(next);
    config.baseURL = next;
    config.timeout = requestTimeout;
    return http.request(config);
  });

  const respond = <T>(response: { status: number; data: unknown }): ApiResponse<T> => ({
    status: response.status,
    data: response.data as T,
  });

  return {
    async get<T>(path: string, params?: QueryParams, timeoutMs?: number) {
      const config: AxiosRequestConfig = {};
      if (params) config.params = params;
      if (timeoutMs !== undefined) config.timeout = timeoutMs;
      return respond<T>(await http.get(path, config));
    },
    async post<T>(path: string, body?: unknown, headers?: Record<string, string>) {
      // A post without a body sends none, and so declares no type for it: HTTP libraries would
      // otherwise label the empty request as a form.
      if (body === undefined) return respond<T>(await http.post(path, undefined, { headers: { ...headers, 'Content-Type': false } }));
      return respond<T>(await http.post(path, body, headers ? { headers } : undefined));
    },
    async delete<T>(path: string) {
      return respond<T>(await http.delete(path));
    },
    activeBase: () => active,
  };
}
