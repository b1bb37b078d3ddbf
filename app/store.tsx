import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/catalogue/Store'));
export { ErrorBoundary } from '@/ui/RouteError';

export async function loader(request: Request | undefined) {
  // Run on the server only, for the page it draws; the app's bundles never hold this function
  // (Expo removes it), and the require inside keeps the server's reading out of them too.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
  const { storeFirstPage } = require('@/catalogue/firstPageLoaders') as typeof import('@/catalogue/firstPageLoaders');
  return storeFirstPage(request?.url);
}
