import type { ReactNode } from 'react';
import { Modal } from 'react-native';

export interface AppModalProps {
  visible: boolean;
  /** The back key's close request; a dialog without a way out passes a function that does nothing. */
  onRequestClose: () => void;
  children: ReactNode;
  testID?: string;
}

/**
 * The one way the app shows a dialog. Each dialog opens in its own window above every tab and
 * route, in the order the dialogs were opened, wherever its host screen sits in the tree.
 */
export function AppModal({ visible, onRequestClose, children, testID }: AppModalProps) {
  return (
    <Modal
      transparent
      statusBarTranslucent
      animationType="none"
      visible={visible}
      onRequestClose={onRequestClose}
      testID={testID}
    >
      {children}
    </Modal>
  );
}

export default AppModal;
