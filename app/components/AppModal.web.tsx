import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

export interface AppModalProps {
  visible: boolean;
  /** The back key's close request; a dialog without a way out passes a function that does nothing. */
  onRequestClose: () => void;
  children: ReactNode;
  testID?: string;
}

const LAYER_Z_INDEX = 1000;

// The back key belongs to the dialog on top: the last open dialog element in the page, ours or
// the screen toolkit's.
function isTopDialog(host: HTMLElement): boolean {
  const open = document.querySelectorAll('[aria-modal="true"]');
  const top = open[open.length - 1];
  return top !== undefined && host.contains(top);
}

/**
 * The browser's dialog layer. Each dialog gets its own full-window element at the end of the page
 * body, moved to the end again whenever the dialog opens, so dialogs stack in the order they were
 * opened whichever tab or route hosts them (a hidden tab's dialog included). The terminal's back
 * key reaches an open dialog as an Escape key-up.
 */
export function AppModal({ visible, onRequestClose, children, testID }: AppModalProps) {
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  const hostRef = useRef<HTMLDivElement | null>(null);
  const closeRef = useRef(onRequestClose);
  useEffect(() => {
    closeRef.current = onRequestClose;
  });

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
    const host = el;
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && isTopDialog(host)) closeRef.current();
    };
    document.addEventListener('keyup', onKeyUp);
    return () => {
      document.removeEventListener('keyup', onKeyUp);
      el.remove();
      setHost(null);
    };
  }, [visible]);

  if (!visible || !host) return null;
  return createPortal(
    <View style={StyleSheet.absoluteFill} role="dialog" aria-modal testID={testID}>
      {children}
    </View>,
    host,
  );
}

export default AppModal;
