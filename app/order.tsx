/*
 * Serves the single order route with a lazily loaded screen.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/orders/Order'));
export { ErrorBoundary } from '@/ui/RouteError';
