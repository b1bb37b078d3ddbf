/**
 * Diagnostic lines for developers, console only. Session tokens are secrets: anything that
 * looks like one is redacted here, so a careless caller cannot leak it into device logs.
 */

export type Logger = (...parts: unknown[]) => void;

const SECRET_KEYS = new Set(['authorization', 'token', 'access_token', 'refresh_token', 'zib_token']);
const REDACTED = '[redacted]';

function redact(value: unknown, depth: number): unknown {
  if (typeof value === 'string') {
    return value.replace(/Bearer\s+\S+/gi, `Bearer ${REDACTED}`);
  }
  if (value instanceof Error) {
    return redact(value.message, depth);
  }
  if (typeof value !== 'object' || value === null) return value;
  if (depth > 4) return '[…]';
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = SECRET_KEYS.has(key.toLowerCase()) ? REDACTED : redact(item, depth + 1);
  }
  return out;
}

export function redactForLog(parts: unknown[]): unknown[] {
  return parts.map((part) => redact(part, 0));
}

export const log: Logger = (...parts) => {
  console.log(...redactForLog(parts));
};
