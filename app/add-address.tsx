/*
 * Opens the address form for a new address, loaded lazily.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/account/AddressForm'));
export { ErrorBoundary } from '@/ui/RouteError';
