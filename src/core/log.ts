/**
 * Diagnostic lines for developers, console only. Session tokens are secrets: anything that
 * looks like one is redacted here, so a careless caller cannot leak it into device logs.
 * Secrets are found by pattern rather than by a list of names, because tokens arrive under
 * many names (`token`, `accessToken`, `session_token`, …) and inside URLs and JSON text.
 */

export type Logger = (...parts: unknown[]) => void;

const REDACTED = '[redacted]';

const isSecretKey = (key: string) => {
  const name = key.toLowerCase();
  return name.includes('token') || name === 'authorization';
};

// A field whose name contains "token" in JSON text, with a string or a bare value; and the same
// in JSON that is itself quoted inside a string (`{\"token\":\"…\"}`), as a logged body may be.
const JSON_TOKEN_FIELD = /("[^"\\]*token[^"\\]*"\s*:\s*)(?:"(?:[^"\\]|\\.)*"|[^\s,}\]]+)/gi;
const QUOTED_JSON_TOKEN_FIELD = /(\\"[^"\\]*token[^"\\]*\\"\s*:\s*)(?:\\"[^"]*"|[^\s,}\]\\]+)/gi;
// `token=…`, `access_token=…`, `sessionToken=…` in a query or form text.
const QUERY_TOKEN = /([\w.-]*token[\w.-]*=)[^&#\s"'\\]*/gi;
const BEARER = /(Bearer\s+)[^\s"'\\,;]+/gi;

function redactText(text: string): string {
  return text
    .replace(QUOTED_JSON_TOKEN_FIELD, `$1\\"${REDACTED}\\"`)
    .replace(JSON_TOKEN_FIELD, `$1"${REDACTED}"`)
    .replace(QUERY_TOKEN, `$1${REDACTED}`)
    .replace(BEARER, `$1${REDACTED}`);
}

function redact(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value instanceof Error) return redactText(value.message);
  if (typeof value !== 'object' || value === null) return value;
  if (depth > 4) return '[…]';
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = isSecretKey(key) ? REDACTED : redact(item, depth + 1);
  }
  return out;
}

export function redactForLog(parts: unknown[]): unknown[] {
  return parts.map((part) => redact(part, 0));
}

export const log: Logger = (...parts) => {
  console.log(...redactForLog(parts));
};
