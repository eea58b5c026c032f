import type { ReactNode } from 'react';
import { Modal } from 'react-native';

export interface TopLayerProps {
  children: ReactNode;
  /** Given for content that takes touches and the back key (an alert): it is a dialog itself. */
  onRequestClose?: () => void;
}

/**
 * Keeps its content above every dialog. On a terminal plain content renders in place and a
 * dialog gets a window of its own; the browser build keeps both over the page's dialogs.
 */
export function TopLayer({ children, onRequestClose }: TopLayerProps) {
  if (onRequestClose === undefined) return <>{children}</>;
  return (
    <Modal transparent visible statusBarTranslucent animationType="none" onRequestClose={onRequestClose}>
      {children}
    </Modal>
  );
}

export default TopLayer;
