/*
 * Serves the payment result route with a lazily loaded screen.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/ordering/PaymentSuccess'));
export { ErrorBoundary } from '@/ui/RouteError';
