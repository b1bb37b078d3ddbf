import type { FastifyInstance } from 'fastify';
import path from 'node:path';
import { buildApp } from './app';
import { systemClock, type Clock, type Pace } from './clock';
import { Conditions } from './conditions';
import { openDatabase, type Database } from './db';
import { ServerSet, type ServerNumber, type ServerState } from './listeners';
import type { CallConfirmation } from './loginCalls';
import { reviewLoginOf } from './reviewLogin';
import { reseed, seedIfEmpty } from './seed';
import { PHOTO_LIMITS, type PhotoLimits } from './support';
import { warmPages } from './web';

export type SandboxOptions = {
  /** Three ports; 0 takes a free one. */
  ports?: number[];
  /** A database file, or ":memory:". */
  db?: string;
  /** The web build served on the first port; null serves none. */
  webRoot?: string | null;
  log?: boolean;
  /** How long a login call takes to be confirmed; "never" leaves it unconfirmed. */
  callConfirmMs?: CallConfirmation;
  /** The store reviewers' account, signing in by code; both empty (the default) turns it off. */
  reviewPhone?: string;
  reviewCode?: string;
  /** Time per stage of an order's life; "never" leaves every step to the control API. */
  orderStepMs?: Pace;
  /** How long the support operator takes to answer. */
  operatorMs?: number;
  /** Where the sandbox reads the time; a test passes its own to drive orders and chats. */
  clock?: Clock;
  /** How many support chat photos may come in a minute and be kept. */
  photoLimits?: PhotoLimits;
};

export type Sandbox = {
  ports: number[];
  /** "http://127.0.0.1:PORT" for each port, in order. */
  bases: string[];
  close(): Promise<void>;
  /**
   * Fresh seed, no faults or latency, every server up. The data is reset before this returns;
   * the promise settles once every port listens again.
   */
  reset(): Promise<void>;
  /**
   * Switches a server from inside the process. Unlike the control API this may take every
   * server down: the caller holds the process and brings them up again with `reset`.
   */
  setServer(number: ServerNumber, state: ServerState): Promise<void>;
  db: Database;
};

export const DEFAULT_PORTS = [8787, 8788, 8789];
export const DEFAULT_DB = path.join(__dirname, '.data', 'sandbox.sqlite');
export const DEFAULT_WEB_ROOT = path.resolve(__dirname, '..', 'dist');

const DEFAULT_CALL_CONFIRM_MS = 3000;
const DEFAULT_ORDER_STEP_MS = 20_000;
const DEFAULT_OPERATOR_MS = 3000;

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const login = {
    callConfirmation: options.callConfirmMs ?? DEFAULT_CALL_CONFIRM_MS,
    review: reviewLoginOf(options.reviewPhone, options.reviewCode),
  };
  const conditions = new Conditions();
  const servers = new ServerSet(options.ports ?? DEFAULT_PORTS, {
    // Requests only arrive once the servers listen, by which time the app below exists.
    route: (req, res) => app.routing(req, res),
    latencyMs: (url) => conditions.delayFor(url),
  });
  const db = openDatabase(options.db ?? DEFAULT_DB);
  seedIfEmpty(db);
  const reset = async (): Promise<void> => {
    reseed(db);
    conditions.clear();
    await servers.upAll();
  };
  const app: FastifyInstance = await buildApp({
    db,
    conditions,
    servers,
    reset,
    webRoot: options.webRoot === undefined ? DEFAULT_WEB_ROOT : options.webRoot,
    log: options.log ?? false,
    login,
    clock: options.clock ?? systemClock,
    orderStepMs: options.orderStepMs ?? DEFAULT_ORDER_STEP_MS,
    operatorMs: options.operatorMs ?? DEFAULT_OPERATOR_MS,
    photoLimits: options.photoLimits ?? PHOTO_LIMITS,
  });
  let closing: Promise<void> | null = null;
  const close = (): Promise<void> => {
    closing ??= (async () => {
      await servers.closeAll();
      await app.close();
      db.close();
    })();
    return closing;
  };
  try {
    await servers.upAll();
  } catch (error) {
    await close();
    throw error;
  }
  warmPages(app);
  const ports = servers.ports;
  const setServer = (number: ServerNumber, state: ServerState) => servers.set(number, state);
  return { ports, bases: ports.map((port) => `http://127.0.0.1:${port}`), close, reset, setServer, db };
}
