/*
 * Serves the city route with a lazily loaded City screen.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/catalogue/City'));
export { ErrorBoundary } from '@/ui/RouteError';
