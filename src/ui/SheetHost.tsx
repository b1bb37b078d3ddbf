import type { ReactNode } from 'react';

/** The browser's sheets are page modals of their own and need no host. */
export function SheetHost({ children }: { children: ReactNode }) {
  return children;
}
