/*
 * Serves the service terms route with a lazily loaded screen.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/info/Terms'));
export { ErrorBoundary } from '@/ui/RouteError';
