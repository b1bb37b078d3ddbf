import type { ReactNode } from 'react';

/** The props of the app's bottom sheet, the same on phones and in the browser. */
export type BottomSheetProps = {
  visible: boolean;
  /** Every way of closing asks this; the sheet goes when `visible` turns false. */
  onClose: () => void;
  /** What the sheet shows, as a screen reader names the open sheet. */
  label?: string;
  children: ReactNode;
};
