/*
 * Serves the questions route with a lazily loaded FAQ screen.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/info/FAQ'));
export { ErrorBoundary } from '@/ui/RouteError';
