import { isObject, isSet, trimmedText } from '../read';

/**
 * A failed request comes in two kinds: with a response (the server answered with a status
 * outside 200–299 and a body) or without one (no connection, time-out, cancellation).
 */
export type Failure = { status?: number; body?: unknown; message: string };

export function readFailure(error: unknown): Failure {
  if (isObject(error)) {
    const response = error.response;
    const message = typeof error.message === 'string' ? error.message : String(error);
    if (isObject(response)) {
      return { status: typeof response.status === 'number' ? response.status : undefined, body: response.data, message };
    }
    return { message };
  }
  return { message: String(error) };
}

/** The customer-facing text of a failure: the body's `error`, else its `message`, else none. */
export function failureText(error: unknown): string {
  const body = readFailure(error).body;
  if (!isObject(body)) return '';
  return messageText(body.error) || messageText(body.message);
}

/** A server's message as shown: a set text or number, trimmed; a flag or a record in its place is none. */
export const messageText = (value: unknown): string =>
  isSet(value) && (typeof value === 'string' || typeof value === 'number') ? trimmedText(value) : '';

/** The text of a failure of any kind, for log lines. */
export const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** What a failure is logged as: its body when there is one, else its message, else itself. */
export function failureLogValue(error: unknown): unknown {
  if (isObject(error)) {
    const body = isObject(error.response) ? error.response.data : undefined;
    if (body !== undefined && body !== null && body !== '') return body;
    if (typeof error.message === 'string' && error.message !== '') return error.message;
  }
  return error;
}
