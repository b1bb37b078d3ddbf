/*
 * Serves the bonuses route with the referral screen, loaded lazily.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/account/Referral'));
export { ErrorBoundary } from '@/ui/RouteError';
