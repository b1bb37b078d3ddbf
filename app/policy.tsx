/*
 * Serves the privacy policy route with a lazily loaded screen.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/info/Policy'));
export { ErrorBoundary } from '@/ui/RouteError';
