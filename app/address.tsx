/*
 * Serves the address route with a lazily loaded Address screen.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/account/Address'));
export { ErrorBoundary } from '@/ui/RouteError';
