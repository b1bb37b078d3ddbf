/*
 * Serves the checkout route with a lazily loaded Checkout screen.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/ordering/Checkout'));
export { ErrorBoundary } from '@/ui/RouteError';
