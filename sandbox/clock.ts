/**
 * The sandbox's sense of time. Everything that happens by itself (an order moving on, an
 * operator answering, a refund coming through) is worked out from this clock when it is next
 * looked at, not run by timers, so a test that holds the clock decides exactly what has happened.
 */
export type Clock = { now(): number };

export const systemClock: Clock = { now: () => Date.now() };

/** How long something takes by itself; "never" leaves it to the control API. */
export type Pace = number | 'never';

/** A setting in whole milliseconds, as the environment gives it; `name` is for the error. */
export function readMs(name: string, text: string): number {
  const ms = Number(text);
  if (text.trim() === '' || !Number.isInteger(ms) || ms < 0)
    throw new Error(`${name} must be a whole number of milliseconds, not "${text}"`);
  return ms;
}

/** A setting in milliseconds or "never". */
export function readPace(name: string, text: string): Pace {
  if (text === 'never') return text;
  try {
    return readMs(name, text);
  } catch {
    throw new Error(`${name} must be a whole number of milliseconds or "never", not "${text}"`);
  }
}
