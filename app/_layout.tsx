export { default } from '@/core/RootLayout';
export { ErrorBoundary } from '@/ui/RouteError';
