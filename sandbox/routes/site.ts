import type { FastifyInstance } from 'fastify';
import { DOCUMENTS, documentPage } from '../site/pages';

const HTML_TYPE = 'text/html; charset=utf-8';

/** The service's site: one page per document, at the paths the app's document rows open. */
export function registerSiteRoutes(app: FastifyInstance): void {
  for (const [name, document] of Object.entries(DOCUMENTS)) {
    const page = documentPage(document);
    app.get(`/site/${name}`, async (_request, reply) => reply.type(HTML_TYPE).send(page));
  }
}
