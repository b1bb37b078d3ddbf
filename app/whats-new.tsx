/*
 * Serves the what's-new route with a lazily loaded WhatsNew screen.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/info/WhatsNew'));
export { ErrorBoundary } from '@/ui/RouteError';
