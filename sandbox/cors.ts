import type { FastifyCorsOptions } from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

type Origin = string | RegExp;

// The web build is opened from the sandbox itself or from Expo's dev server, both local.
const LOCAL_ORIGINS: readonly Origin[] = [/^http:\/\/127\.0\.0\.1(:\d+)?$/, /^http:\/\/localhost(:\d+)?$/];

const READING_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

export function allowedOrigins(extraOrigins: string | undefined): Origin[] {
  const extra = (extraOrigins ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  return [...LOCAL_ORIGINS, ...extra];
}

export function corsOptions(origins: Origin[]): FastifyCorsOptions {
  return {
    origin: origins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  };
}

/**
 * CORS only keeps a foreign page from reading the answers; a browser still sends its simple
 * requests (a form, a bodiless POST) to any site. So a request that changes something and comes
 * from a page of another site is refused before it is handled: otherwise any web page could reset
 * the sandbox or take its servers down. A page's requests to its own origin (the bank's forms,
 * whatever address a phone reaches the sandbox at) and requests without an Origin (the app on a
 * phone, tests, curl) pass.
 */
export function refuseForeignWrites(app: FastifyInstance, origins: Origin[]): void {
  app.addHook('onRequest', async (request, reply) => {
    if (READING_METHODS.has(request.method)) return;
    const origin = request.headers.origin;
    if (origin === undefined) return;
    if (origin === `http://${request.headers.host ?? ''}`) return;
    if (origins.some((allowed) => (typeof allowed === 'string' ? allowed === origin : allowed.test(origin)))) return;
    return reply.code(403).send({ error: 'Запрос со страницы другого сайта отклонён' });
  });
}
