/*
 * Serves the order tracking route with a lazily loaded screen.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/orders/Track'));
export { ErrorBoundary } from '@/ui/RouteError';
