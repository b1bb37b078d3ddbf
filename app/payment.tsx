/*
 * Serves the payment route with a lazily loaded Payment screen.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/ordering/Payment'));
export { ErrorBoundary } from '@/ui/RouteError';
