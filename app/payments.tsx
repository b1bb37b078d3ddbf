/*
 * Serves the payments route with a lazily loaded Payments screen.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/ordering/Payments'));
export { ErrorBoundary } from '@/ui/RouteError';
