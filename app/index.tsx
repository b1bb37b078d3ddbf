export { default } from '@/info/Intro';
export { ErrorBoundary } from '@/ui/RouteError';
