import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './errors';

/** Far deeper than any body the app sends: an order nests 5 (body, items, a line, its options, a list of ids). */
export const MAX_BODY_DEPTH = 32;

/** Whether JSON text nests objects and arrays deeper than `limit`, found without parsing it. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (inString) {
      if (char === '\\') i += 1;
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
    } else if (char === '{' || char === '[') {
      depth += 1;
      if (depth > limit) return true;
    } else if (char === '}' || char === ']') {
      depth -= 1;
    }
  }
  return false;
}

const mediaType = (contentType: string | undefined) => (contentType ?? '').split(';')[0].trim().toLowerCase();

/**
 * Bodies are JSON, declared as such: a web page may send any other type to another site without
 * asking (a form, plain text), and reading those as JSON would let it drive the sandbox. An empty
 * body is {} whatever its type, because the app's HTTP client labels an empty POST as a form.
 * Nesting is bounded before parsing, so that no handler meets a body too deep to serialise.
 */
export function readBodiesAsJson(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body).trim();
    if (text === '') {
      done(null, {});
      return;
    }
    if (mediaType(request.headers['content-type']) !== 'application/json') {
      done(new ApiError(415, 'Тело запроса принимается только в JSON (Content-Type: application/json)'), undefined);
      return;
    }
    if (nestsDeeperThan(text, MAX_BODY_DEPTH)) {
      done(new ApiError(400, `Слишком глубокая вложенность JSON: не больше ${MAX_BODY_DEPTH} уровней`), undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, 'Некорректный JSON'), undefined);
    }
  });
}

export function bodyObject(request: FastifyRequest): Record<string, unknown> {
  const body: unknown = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new ApiError(400, 'Ожидается объект JSON');
  return body as Record<string, unknown>;
}
