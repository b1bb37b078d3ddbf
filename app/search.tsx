/*
 * Serves the search route with a lazily loaded Search screen.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/catalogue/Search'));
export { ErrorBoundary } from '@/ui/RouteError';
