/*
 * Serves the favourites route with a lazily loaded Favorites screen.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/catalogue/Favorites'));
export { ErrorBoundary } from '@/ui/RouteError';
