/*
 * Serves the documents route with a lazily loaded Documents screen.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/info/Documents'));
export { ErrorBoundary } from '@/ui/RouteError';
