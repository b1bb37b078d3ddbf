/*
 * Serves the restaurant reviews route with a lazily loaded screen.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/orders/RestaurantReviews'));
export { ErrorBoundary } from '@/ui/RouteError';
