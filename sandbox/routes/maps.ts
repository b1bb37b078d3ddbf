/*
 * Serves one JavaScript file to map pages, the same text for each accepted `lang`; the parameter
 * is checked but does not change the script.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { ApiError } from '../errors';
import { queryText } from '../params';

/**
 * Read once while the module loads: a missing file stops the import, and an edited one is served
 * only after a restart.
 */
const SCRIPT = fs.readFileSync(path.join(__dirname, '..', 'maps', 'ymaps.js'), 'utf8');
const LANGUAGES = new Set(['ru_RU', 'en_US', 'en_RU', 'ru_UA', 'uk_UA', 'tr_TR']);

type Query = { Querystring: Record<string, unknown> };

/** The maps script of the sandbox deployment, at the address map pages load it from. */
export function registerMapRoutes(app: FastifyInstance): void {
  const script = async (request: FastifyRequest<Query>, reply: FastifyReply) => {
    const lang = queryText(request.query, 'lang', 8);
    if (lang === undefined || !LANGUAGES.has(lang)) throw new ApiError(400, `Параметр lang: один из ${[...LANGUAGES].join(', ')}`);
    return reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(SCRIPT);
  };
  // Fastify by default treats a trailing slash as a different path, so both spellings are
  // registered.
  app.get<Query>('/maps/2.1/', script);
  app.get<Query>('/maps/2.1', script);
}
