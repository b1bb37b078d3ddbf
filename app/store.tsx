import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/catalogue/Store'));
export { ErrorBoundary } from '@/ui/RouteError';
