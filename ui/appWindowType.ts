import type { ReactNode } from 'react';

export type AppWindowProps = {
  visible: boolean;
  onShow: () => void;
  /** The back button (phones) or Escape (browsers) while this is the window on top. */
  onRequestClose: () => void;
  testID?: string;
  children?: ReactNode;
};
