/*
 * Serves the orders route with a lazily loaded Orders screen.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/orders/Orders'));
export { ErrorBoundary } from '@/ui/RouteError';
