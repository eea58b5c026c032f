import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import { useBackKeyWhile } from './useBackKey';

export interface AppModalProps {
  visible: boolean;
  /** The back key's close request; a dialog without a way out passes a function that does nothing. */
  onRequestClose: () => void;
  children: ReactNode;
  testID?: string;
}

const LAYER_Z_INDEX = 1000;

/**
 * The browser's dialog layer. Each dialog gets its own full-window element under the page body,
 * moved to the end whenever the dialog opens, so dialogs stack in the order they were opened
 * whichever tab or route hosts them (a hidden tab's dialog included).
 */
export function AppModal({ visible, onRequestClose, children, testID }: AppModalProps) {
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  const hostRef = useRef<HTMLDivElement | null>(null);

  useLayoutEffect(() => {
    if (!visible) return;
    let el = hostRef.current;
    if (!el) {
      el = document.createElement('div');
      el.style.position = 'fixed';
      el.style.inset = '0';
      el.style.zIndex = String(LAYER_Z_INDEX);
      el.style.display = 'flex';
      hostRef.current = el;
    }
    document.body.appendChild(el);
    setHost(el);
    return () => {
      el.remove();
      setHost(null);
    };
  }, [visible]);

  useEffect(() => () => hostRef.current?.remove(), []);

  useBackKeyWhile(visible, onRequestClose);

  if (!visible || !host) return null;
  return createPortal(
    <View style={StyleSheet.absoluteFill} role="dialog" aria-modal testID={testID}>
      {children}
    </View>,
    host,
  );
}

export default AppModal;
