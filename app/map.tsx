/*
 * Serves the map route, its map screen module loaded lazily.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/catalogue/MapScreen'));
export { ErrorBoundary } from '@/ui/RouteError';
