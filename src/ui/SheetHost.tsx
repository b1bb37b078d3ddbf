import type { ReactNode } from 'react';

import { FirstNavigatorMount } from '@/platform/firstNavigatorMount';

/**
 * The browser's sheets are page modals of their own and need no host. The host still sits right
 * around the app's navigator, which on the web is taken over from a page the server drew.
 */
export function SheetHost({ children }: { children: ReactNode }) {
  return <FirstNavigatorMount>{children}</FirstNavigatorMount>;
}
