/*
 * Serves the address book route, its screen module loaded lazily.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/account/Addresses'));
export { ErrorBoundary } from '@/ui/RouteError';
