import type { Database } from './db';

/** The number a customer calls to prove the phone is theirs; one for everybody. */
export const CALL_PHONE = '+7 800 555-35-35';
export const CALLS_PER_WINDOW = 3;
/** Both the rate window and how long a requested call stays usable. */
export const CALL_WINDOW_MS = 10 * 60 * 1000;

/** How long the sandbox "takes" to notice the customer's call; "never" leaves it to the control API. */
export type CallConfirmation = number | 'never';

export type CallState = 'none' | 'pending' | 'confirmed';

type CallRow = { id: number; created_ms: number; confirmed: number };

/** Registers a call for the phone unless it has had its share in the window; false when refused. */
export function requestCall(db: Database, phone: string, nowMs: number): boolean {
  return db.transaction(() => {
    const since = nowMs - CALL_WINDOW_MS;
    db.prepare('DELETE FROM login_calls WHERE created_ms <= ?').run(since);
    const { count } = db.prepare('SELECT COUNT(*) AS count FROM login_calls WHERE phone = ?').get(phone) as { count: number };
    if (count >= CALLS_PER_WINDOW) return false;
    db.prepare('INSERT INTO login_calls (phone, created_ms) VALUES (?, ?)').run(phone, nowMs);
    return true;
  })();
}

function latestCall(db: Database, phone: string, nowMs: number): CallRow | undefined {
  return db
    .prepare(
      'SELECT id, created_ms, confirmed FROM login_calls WHERE phone = ? AND consumed = 0 AND created_ms > ? ORDER BY id DESC LIMIT 1',
    )
    .get(phone, nowMs - CALL_WINDOW_MS) as CallRow | undefined;
}

/** Confirms the latest open call of the phone at once; false when there is none. */
export function confirmCall(db: Database, phone: string, nowMs: number): boolean {
  const call = latestCall(db, phone, nowMs);
  if (call) db.prepare('UPDATE login_calls SET confirmed = 1 WHERE id = ?').run(call.id);
  return call !== undefined;
}

export function callState(db: Database, phone: string, nowMs: number, confirmation: CallConfirmation): CallState {
  const call = latestCall(db, phone, nowMs);
  if (!call) return 'none';
  const confirmedByTime = confirmation !== 'never' && call.created_ms + confirmation <= nowMs;
  return call.confirmed || confirmedByTime ? 'confirmed' : 'pending';
}

/** A login uses up every open call of the phone, so none of them signs in a second time. */
export function consumeCalls(db: Database, phone: string): void {
  db.prepare('UPDATE login_calls SET consumed = 1 WHERE phone = ?').run(phone);
}
