/*
 * Serves the settings route with a lazily loaded Settings screen.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/account/Settings'));
export { ErrorBoundary } from '@/ui/RouteError';
