import type { FastifyInstance, FastifyReply } from 'fastify';
import { ApiError, errorStatus } from '../errors';
import { catchUp } from '../orderLife';
import { pathId } from '../params';
import { pathOf } from '../paths';
import { rateOrder, ratingTarget, readRating, storeReviews } from '../reviews';
import { messagePage, ratingPage } from '../site/ratingPage';
import { lifeClock } from '../timing';

const HTML_TYPE = 'text/html; charset=utf-8';

type ByOrder = { Params: { id: string } };

function sendPage(reply: FastifyReply, page: string, status = 200): FastifyReply {
  return reply.code(status).type(HTML_TYPE).header('Cache-Control', 'no-store').send(page);
}

export function registerReviewRoutes(app: FastifyInstance): void {
  app.get<ByOrder>('/api/mobile/v7/stores/:id/reviews', async (request) => storeReviews(app.db, pathId(request.params.id)));

  // The rating pages of the service's web site: pages for people, so errors are pages too, and
  // the form is a browser form. Nothing on them names the customer: only the order's number and store.
  app.register(async (site) => {
    site.removeAllContentTypeParsers();
    site.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });
    site.setErrorHandler((error, request, reply) => {
      const status = errorStatus(error);
      if (status >= 500) console.error(`Sandbox: ${request.method} ${pathOf(request.url)} failed`, error);
      const message = error instanceof ApiError ? error.message : status < 500 ? 'Некорректный запрос' : 'Сбой сервера';
      return sendPage(reply, messagePage('Не получилось', message), status);
    });

    const targetOf = (idText: string) => {
      const id = pathId(idText);
      catchUp(app.db, id, lifeClock(app));
      const target = ratingTarget(app.db, id);
      if (!target) throw new ApiError(404, 'Заказ не найден');
      return target;
    };

    site.get<ByOrder>('/site/orders/:id', async (request, reply) => sendPage(reply, ratingPage(targetOf(request.params.id))));

    site.post<ByOrder & { Body: Record<string, string> | undefined }>('/site/orders/:id/review', async (request, reply) => {
      const target = targetOf(request.params.id);
      rateOrder(app.db, target, readRating(request.body ?? {}), app.clock.now());
      return reply.redirect(`/site/orders/${target.orderId}?review=1#restaurant-review`, 303);
    });
  });
}
