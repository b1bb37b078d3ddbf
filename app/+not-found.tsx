export { default } from '@/ui/NotFound';
export { ErrorBoundary } from '@/ui/RouteError';
