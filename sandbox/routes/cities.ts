/*
 * Serves the seeded city list unchanged, without a session or database query.
 */
import type { FastifyInstance } from 'fastify';
import { CITIES } from '../seed/cities';

export function registerCityRoutes(app: FastifyInstance): void {
  app.get('/api/mobile/v7/cities', async () => CITIES);
}
