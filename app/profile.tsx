/*
 * Serves the profile route with a lazily loaded Profile screen.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/account/Profile'));
export { ErrorBoundary } from '@/ui/RouteError';
