/*
 * Serves the promos route with a lazily loaded Promos screen.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/catalogue/Promos'));
export { ErrorBoundary } from '@/ui/RouteError';
