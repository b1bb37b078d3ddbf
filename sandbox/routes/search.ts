import type { FastifyInstance } from 'fastify';
import { ApiError } from '../errors';
import { queryText } from '../params';
import { searchProducts, searchWords } from '../search';

const MAX_QUERY = 100;

type Query = { Querystring: Record<string, unknown> };

export function registerSearchRoutes(app: FastifyInstance): void {
  // Both generations of the answer are in use: a query of one word is answered with the bare
  // list, a query of several words with the list under `products`.
  app.get<Query>('/api/mobile/v7/search/products', async (request) => {
    const query = queryText(request.query, 'q', MAX_QUERY)?.trim() ?? '';
    if (query === '') throw new ApiError(400, 'Введите текст для поиска');
    const products = searchProducts(app.db, query);
    return searchWords(query).length > 1 ? { ok: true, products } : products;
  });
}
