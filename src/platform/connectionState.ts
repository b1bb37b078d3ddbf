import { useEffect, useRef, useSyncExternalStore } from 'react';

type Listener = (offline: boolean) => void;

// One state for the whole run: the banner, the API client and the screens must agree on it.
let offline = false;
let unanswered = 0;
const listeners = new Set<Listener>();

/** What the device's watcher reports; a report that changes nothing tells no one. */
export function reportOffline(next: boolean): void {
  if (next === offline) return;
  offline = next;
  for (const listener of [...listeners]) listener(offline);
}

/** Whether the device knows itself to be without a connection at the moment of asking. */
export const isOffline = (): boolean => offline;

export function subscribeConnection(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Calls `listener` each time the connection comes back after it was lost. Answers the unsubscribe. */
export const onConnectionBack = (listener: () => void): (() => void) =>
  subscribeConnection((nowOffline) => {
    if (!nowOffline) listener();
  });

/**
 * Counts reads that ended without an answer. A screen compares the count with what it saw when its
 * load started to know whether that load may have failed, and only then loads again once the
 * connection is back: screens that got their data keep it as it is.
 */
export function noteUnansweredRead(): void {
  unanswered += 1;
}

export const unansweredReads = (): number => unanswered;

/** Whether the device is offline, as state that follows the connection. */
export function useOffline(): boolean {
  return useSyncExternalStore(subscribeConnection, isOffline, isOffline);
}

/** Runs `retry` when the connection comes back while `failed` holds; the latest `retry` is used. */
export function useRetryWhenOnline(failed: boolean, retry: () => void): void {
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });
  useEffect(() => (failed ? onConnectionBack(() => latest.current()) : undefined), [failed]);
}
