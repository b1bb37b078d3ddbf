/*
 * Serves the logout route with a lazily loaded Logout screen.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/account/Logout'));
export { ErrorBoundary } from '@/ui/RouteError';
