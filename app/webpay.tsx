/*
 * Serves the web payment route with a lazily loaded screen.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/ordering/WebPay'));
export { ErrorBoundary } from '@/ui/RouteError';
