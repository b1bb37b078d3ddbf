/*
 * Serves the support route with a lazily loaded Support screen.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/orders/Support'));
export { ErrorBoundary } from '@/ui/RouteError';
