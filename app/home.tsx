export { default } from '@/catalogue/Home';
export { ErrorBoundary } from '@/ui/RouteError';
