import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
// The shared props; the native file, not this one.
import type { TopLayerProps } from './TopLayer.tsx';

// One element for every user: two elements that each kept themselves last would swap forever.
let shared: { el: HTMLDivElement; observer: MutationObserver; users: number } | null = null;

function acquireHost(): HTMLDivElement {
  if (!shared) {
    const el = document.createElement('div');
    el.style.position = 'fixed';
    el.style.inset = '0';
    el.style.pointerEvents = 'none';
    el.style.zIndex = '1001';
    document.body.appendChild(el);
    const observer = new MutationObserver(() => {
      if (document.body.lastElementChild !== el) document.body.appendChild(el);
    });
    observer.observe(document.body, { childList: true });
    shared = { el, observer, users: 0 };
  }
  shared.users += 1;
  return shared.el;
}

function releaseHost(): void {
  if (!shared) return;
  shared.users -= 1;
  if (shared.users > 0) return;
  shared.observer.disconnect();
  shared.el.remove();
  shared = null;
}

// The back key belongs to the last open dialog element in the page.
function isTopDialog(el: HTMLElement | null): boolean {
  const open = document.querySelectorAll('[aria-modal="true"]');
  const top = open[open.length - 1];
  return el !== null && top !== undefined && el.contains(top);
}

/**
 * The browser's top layer: one element kept at the end of the page, so its content stays above
 * every dialog, also those opened later. Plain content (toasts) never takes a touch; content with
 * `onRequestClose` (an alert) is a dialog itself, takes touches and, while on top, the back key.
 */
export function TopLayer({ children, onRequestClose }: TopLayerProps) {
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  const dialogRef = useRef<View>(null);
  const closeRef = useRef(onRequestClose);
  useEffect(() => {
    closeRef.current = onRequestClose;
  });
  const isDialog = onRequestClose !== undefined;

  useLayoutEffect(() => {
    setHost(acquireHost());
    return releaseHost;
  }, []);

  useEffect(() => {
    if (!isDialog) return;
    const onKeyUp = (event: KeyboardEvent) => {
      const el = dialogRef.current as unknown as HTMLElement | null;
      if (event.key === 'Escape' && isTopDialog(el)) closeRef.current?.();
    };
    document.addEventListener('keyup', onKeyUp);
    return () => document.removeEventListener('keyup', onKeyUp);
  }, [isDialog]);

  if (!host) return null;
  return createPortal(
    isDialog ? (
      <View ref={dialogRef} style={styles.dialog} role="dialog" aria-modal>
        {children}
      </View>
    ) : (
      children
    ),
    host,
  );
}

const styles = StyleSheet.create({
  dialog: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, pointerEvents: 'auto' },
});

export default TopLayer;
