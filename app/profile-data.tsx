/*
 * Serves the personal data route with a lazily loaded screen.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/account/ProfileData'));
export { ErrorBoundary } from '@/ui/RouteError';
