import type { FastifyInstance } from 'fastify';
import { pathOf } from './paths';

export const NOT_FOUND = 'Не найдено';

/** A refusal with the status and the Russian text the app shows or logs; `code` is for the app to branch on. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

const CLIENT_ERRORS: Record<number, string> = {
  413: 'Слишком большой запрос',
};

/** Fastify's own errors (a body too large, a broken URL) carry the status they stand for. */
export function errorStatus(error: unknown): number {
  if (error instanceof ApiError) return error.status;
  const status = typeof error === 'object' && error !== null ? (error as { statusCode?: unknown }).statusCode : undefined;
  return typeof status === 'number' ? status : 500;
}

export function answerErrorsAsJson(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError) {
      return reply
        .code(error.status)
        .send(error.code === undefined ? { error: error.message } : { code: error.code, error: error.message });
    }
    const status = errorStatus(error);
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: CLIENT_ERRORS[status] ?? 'Некорректный запрос' });
    }
    console.error(`Sandbox: ${request.method} ${pathOf(request.url)} failed`, error);
    return reply.code(500).send({ error: 'Сбой сервера' });
  });
}
