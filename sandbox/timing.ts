import type { FastifyInstance } from 'fastify';
import type { LifeClock } from './orderLife';

/** The time now and the pace of orders, as the life of an order reads them. */
export const lifeClock = (app: FastifyInstance): LifeClock => ({ now: app.clock.now(), stepMs: app.orderStepMs });
