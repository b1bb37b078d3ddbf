/*
 * Serves the stores route with a lazily loaded Stores screen.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/catalogue/Stores'));
export { ErrorBoundary } from '@/ui/RouteError';
