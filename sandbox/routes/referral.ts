import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireCustomer } from '../sessions';
import { invitePage } from '../site/pages';

const HTML_TYPE = 'text/html; charset=utf-8';
/** The form the service gives its codes; the app captures only codes of this form as well. */
const CODE = /^ZIB[A-Z0-9]{1,29}$/;
/** What a friend gets of an invited customer's first purchase, in percent. */
const REWARD_PERCENT = 10;

type Query = { Querystring: Record<string, unknown> };

/** The landing page on the port the app reached, so that the link opens wherever the app runs. */
const landingBase = (port: number | undefined) => `http://127.0.0.1:${port}/invite`;

export function registerReferralRoutes(app: FastifyInstance): void {
  app.get('/api/mobile/v7/referral', async (request) => {
    const customer = requireCustomer(request);
    const { invited } = app.db.prepare('SELECT COUNT(*) AS invited FROM customers WHERE referred_by = ?').get(customer.id) as {
      invited: number;
    };
    const code = customer.referral_code;
    const link = `${landingBase(request.raw.socket.localPort)}/?ref=${encodeURIComponent(code)}`;
    return { ok: true, code, link, invited, reward_percent: REWARD_PERCENT };
  });

  // Anyone may open a link, so the page never fails: a stale or garbled code is simply not shown.
  const landing = async (request: FastifyRequest<Query>, reply: FastifyReply) => {
    const sent = request.query.ref;
    const code = typeof sent === 'string' ? sent.trim().toUpperCase() : '';
    return reply.type(HTML_TYPE).send(invitePage(CODE.test(code) ? code : null));
  };
  app.get<Query>('/invite', landing);
  app.get<Query>('/invite/', landing);
}
