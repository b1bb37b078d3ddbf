export { default } from '@/catalogue/Home';
export { ErrorBoundary } from '@/ui/RouteError';

export async function loader() {
  // Run on the server only, for the page it draws; the app's bundles never hold this function
  // (Expo removes it), and the require inside keeps the server's reading out of them too.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
  const { homeFirstPage } = require('@/catalogue/firstPageLoaders') as typeof import('@/catalogue/firstPageLoaders');
  return homeFirstPage();
}
