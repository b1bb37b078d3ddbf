/*
 * Assembles the sandbox's HTTP application: shared state is attached to the Fastify instance, then
 * come the request-wide hooks, then the routes, and last the web build. Route modules receive the
 * instance itself, so the database, clock and paces reach them through it rather than through
 * arguments. A request passes the CORS handling first and may then be cut short by a configured
 * fault before any route handler sees it.
 */
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { readBodiesAsJson } from './body';
import type { Clock, Pace } from './clock';
import type { Conditions } from './conditions';
import { allowedOrigins, corsOptions, refuseForeignWrites } from './cors';
import type { Database } from './db';
import { answerErrorsAsJson } from './errors';
import { isControlPath, pathOf } from './paths';
import { registerAccountRoutes } from './routes/account';
import { registerAddressRoutes } from './routes/addresses';
import { registerAuthRoutes, type LoginOptions } from './routes/auth';
import { registerBankRoutes } from './routes/bank';
import { registerCityRoutes } from './routes/cities';
import { registerControlRoutes, type ControlDeps } from './routes/control';
import { registerDeliveryRoutes } from './routes/delivery';
import { registerImageRoutes } from './routes/images';
import { registerMapRoutes } from './routes/maps';
import { registerOrderRoutes } from './routes/orders';
import { registerPaymentRoutes } from './routes/payments';
import { registerProductRoutes } from './routes/products';
import { registerPromoCodeRoutes } from './routes/promoCode';
import { registerPromoRoutes } from './routes/promos';
import { registerPushTokenRoutes } from './routes/pushToken';
import { registerReviewRoutes } from './routes/reviews';
import { registerReferralRoutes } from './routes/referral';
import { registerSearchRoutes } from './routes/search';
import { registerSiteRoutes } from './routes/site';
import { registerStoreRoutes } from './routes/stores';
import { registerSupportRoutes } from './routes/support';
import type { PhotoLimits } from './support';
import { compressAnswers, serveWebBuild } from './web';

/**
 * Types the properties that buildApp attaches with decorate. The declaration creates nothing at
 * run time, so a property added here needs its decorate call too.
 */
declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    /** Everything that happens by itself is worked out from this clock. */
    clock: Clock;
    orderStepMs: Pace;
    operatorMs: number;
  }
}

/**
 * Includes ControlDeps, so the whole object can be handed to the control routes; the conditions
 * they are given are the same object the fault hook reads.
 */
export type AppOptions = ControlDeps & {
  db: Database;
  webRoot: string | null;
  log: boolean;
  login: LoginOptions;
  clock: Clock;
  orderStepMs: Pace;
  operatorMs: number;
  photoLimits: PhotoLimits;
};

/**
 * Answers a request with the fault set for its method and path, if there is one. Control paths are
 * exempt, so a fault can't block the routes that govern the sandbox.
 */
function answerFaults(app: FastifyInstance, conditions: Conditions): void {
  app.addHook('onRequest', async (request, reply) => {
    if (isControlPath(request.url)) return;
    const fault = conditions.faultFor(request.method, pathOf(request.url));
    if (!fault) return;
    // Text goes out as it is, so a fault can also stand for a broken, non-JSON answer.
    if (typeof fault.body === 'string') reply.type('text/plain; charset=utf-8');
    // Sending from an onRequest hook and returning the reply ends the request here: the body is
    // not parsed and the handler does not run, so a faulted write changes nothing.
    return reply.code(fault.status).send(fault.body);
  });
}

function logRequests(app: FastifyInstance): void {
  // The path only: headers carry session tokens and queries may carry personal data.
  app.addHook('onResponse', async (request, reply) => {
    // The local port tells which of the listening ports took the request; a dash stands in when
    // the socket no longer reports one.
    const port = request.raw.socket.localPort ?? '-';
    console.log(`:${port} ${request.method} ${pathOf(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
  });
}

/** The one application behind all three ports; it never listens itself. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  // Fastify's own logger stays off; request lines come from logRequests, and only when options.log
  // is set.
  const app = Fastify({ logger: false });
  app.decorate('db', options.db);
  app.decorate('clock', options.clock);
  app.decorate<Pace>('orderStepMs', options.orderStepMs);
  app.decorate('operatorMs', options.operatorMs);
  readBodiesAsJson(app);
  answerErrorsAsJson(app);
  // One list serves both the CORS headers and the refusal of foreign writes, so the two agree on
  // which origins are allowed.
  const origins = allowedOrigins(process.env.SANDBOX_CORS_ORIGINS);
  // Registered and loaded first, so that preflights and CORS headers come before any fault.
  await app.register(cors, corsOptions(origins));
  await compressAnswers(app);
  refuseForeignWrites(app, origins);
  answerFaults(app, options.conditions);
  if (options.log) logRequests(app);
  registerControlRoutes(app, options);
  registerStoreRoutes(app);
  registerProductRoutes(app);
  registerPromoRoutes(app);
  registerPromoCodeRoutes(app);
  registerDeliveryRoutes(app);
  registerAddressRoutes(app);
  registerPushTokenRoutes(app);
  registerAuthRoutes(app, options.login);
  registerAccountRoutes(app);
  registerOrderRoutes(app);
  registerPaymentRoutes(app);
  registerBankRoutes(app);
  registerImageRoutes(app);
  registerSupportRoutes(app, options.photoLimits);
  registerReviewRoutes(app);
  registerCityRoutes(app);
  registerSearchRoutes(app);
  registerReferralRoutes(app);
  registerSiteRoutes(app);
  registerMapRoutes(app);
  serveWebBuild(app, options.webRoot);
  // Finishes loading plugins and routes, so a registration error rejects buildApp instead of
  // surfacing later. No route or hook can be added after this.
  await app.ready();
  return app;
}
