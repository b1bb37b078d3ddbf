/*
 * Serves the profile editing route, its form module loaded lazily.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/account/EditProfile'));
export { ErrorBoundary } from '@/ui/RouteError';
