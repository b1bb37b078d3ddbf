/*
 * Serves the add-card route with a lazily loaded card screen.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/ordering/AddCard'));
export { ErrorBoundary } from '@/ui/RouteError';
