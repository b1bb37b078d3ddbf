/*
 * Serves the licence route with a lazily loaded License screen.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/info/License'));
export { ErrorBoundary } from '@/ui/RouteError';
