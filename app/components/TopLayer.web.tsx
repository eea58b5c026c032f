import { useLayoutEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/**
 * Keeps its content (the toasts) above every dialog: its element goes back to the end of the
 * page whenever a dialog element is added after it. It never takes a touch.
 */
export function TopLayer({ children }: { children: ReactNode }) {
  const [host, setHost] = useState<HTMLDivElement | null>(null);

  useLayoutEffect(() => {
    const el = document.createElement('div');
    el.style.position = 'fixed';
    el.style.inset = '0';
    el.style.pointerEvents = 'none';
    el.style.zIndex = '1001';
    document.body.appendChild(el);
    const keepLast = () => {
      if (document.body.lastElementChild !== el) document.body.appendChild(el);
    };
    const observer = new MutationObserver(keepLast);
    observer.observe(document.body, { childList: true });
    setHost(el);
    return () => {
      observer.disconnect();
      el.remove();
    };
  }, []);

  return host ? createPortal(children, host) : null;
}

export default TopLayer;
