import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, errorStatus } from '../errors';
import { catchUp } from '../orderLife';
import { pathId } from '../params';
import { pathOf } from '../paths';
import { rateOrder, ratingTarget, readRating, storeReviews } from '../reviews';
import { closeSiteSession, siteCustomerId } from '../siteSessions';
import { loginPage, messagePage, ratingPage, SITE_LOGIN_NEEDED } from '../site/ratingPage';
import { lifeClock } from '../timing';

const HTML_TYPE = 'text/html; charset=utf-8';

type ByOrder = { Params: { id: string } };

function isOwnOrigin(origin: string, host: string | undefined): boolean {
  try {
    return new URL(origin).host === host;
  } catch {
    return false;
  }
}

function sendPage(reply: FastifyReply, page: string, status = 200): FastifyReply {
  return reply.code(status).type(HTML_TYPE).header('Cache-Control', 'no-store').send(page);
}

export function registerReviewRoutes(app: FastifyInstance): void {
  app.get<ByOrder>('/api/mobile/v7/stores/:id/reviews', async (request) => storeReviews(app.db, pathId(request.params.id)));

  // The rating pages of the service's web site: pages for people, so errors are pages too, and
  // the form is a browser form. Nothing on them names the customer: only the order's number and store.
  // An order's page is its customer's only, by the site's own login; another customer's order
  // answers as a missing one, so that order numbers cannot be walked.
  app.register(async (site) => {
    site.removeAllContentTypeParsers();
    site.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });
    site.setErrorHandler((error, request, reply) => {
      const status = errorStatus(error);
      if (status >= 500) console.error(`Sandbox: ${request.method} ${pathOf(request.url)} failed`, error);
      if (status === 401) return sendPage(reply, loginPage(), status);
      const message = error instanceof ApiError ? error.message : status < 500 ? 'Некорректный запрос' : 'Сбой сервера';
      return sendPage(reply, messagePage('Не получилось', message), status);
    });

    const targetOf = (request: FastifyRequest<ByOrder>) => {
      const id = pathId(request.params.id);
      const customerId = siteCustomerId(app.db, request, app.clock.now());
      if (customerId === undefined) throw new ApiError(401, SITE_LOGIN_NEEDED);
      catchUp(app.db, id, lifeClock(app));
      const target = ratingTarget(app.db, id);
      if (!target || target.customerId !== customerId) throw new ApiError(404, 'Заказ не найден');
      return target;
    };

    site.get<ByOrder>('/site/orders/:id', async (request, reply) => sendPage(reply, ratingPage(targetOf(request))));

    site.post<ByOrder & { Body: Record<string, string> | undefined }>('/site/orders/:id/review', async (request, reply) => {
      // The login is a cookie, which a browser sends along with a form posted from any page of
      // the same site, a local server on another port included: only the site's own form rates.
      const origin = request.headers.origin;
      if (origin !== undefined && !isOwnOrigin(origin, request.headers.host)) {
        throw new ApiError(403, 'Оценку можно отправить только со страницы заказа');
      }
      const target = targetOf(request);
      rateOrder(app.db, target, readRating(request.body ?? {}), app.clock.now());
      return reply.redirect(`/site/orders/${target.orderId}?review=1#restaurant-review`, 303);
    });

    // The app's logout ends the site's login too.
    site.post('/site/logout', async (request, reply) => {
      closeSiteSession(app.db, request, reply);
      return reply.code(204).header('Cache-Control', 'no-store').send();
    });
  });
}
