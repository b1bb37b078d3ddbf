/*
 * Serves the chat route with a lazily loaded Chat screen.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/orders/Chat'));
export { ErrorBoundary } from '@/ui/RouteError';
