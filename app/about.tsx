/*
 * Serves the about route with the About screen, loaded lazily.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/info/About'));
export { ErrorBoundary } from '@/ui/RouteError';
