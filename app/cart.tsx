/*
 * Serves the cart route with a lazily loaded Cart screen.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/ordering/Cart'));
export { ErrorBoundary } from '@/ui/RouteError';
