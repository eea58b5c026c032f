/** The panel's width beside the screen (the page's style sheet gives it). */
export const PANEL_WIDTH = 340;

/**
 * Where the window is narrower than the terminal's screen and the panel side by side, the panel
 * folds into a drawer at the window's right edge, opened and closed by its handle; in a window
 * wide enough it stands beside the screen as before.
 */
export function installPanelDrawer(
  panel: HTMLElement,
  screenWidth: number,
  win: Window = window,
): () => void {
  const doc = panel.ownerDocument;
  const handle = doc.createElement('button');
  handle.type = 'button';
  handle.id = 'sim-panel-handle';
  handle.setAttribute('data-testid', 'sim-panel-handle');
  handle.setAttribute('aria-controls', panel.id || 'panel');
  panel.after(handle);

  const setOpen = (open: boolean) => {
    panel.classList.toggle('sim-drawer-open', open);
    handle.setAttribute('aria-expanded', String(open));
    handle.textContent = open ? 'Terminal ▸' : '◂ Terminal';
  };
  const fit = () => {
    const narrow = win.innerWidth < screenWidth + PANEL_WIDTH;
    panel.classList.toggle('sim-drawer', narrow);
    handle.hidden = !narrow;
    if (!narrow) setOpen(false);
  };
  handle.addEventListener('click', () => setOpen(!panel.classList.contains('sim-drawer-open')));
  setOpen(false);
  fit();
  win.addEventListener('resize', fit);
  return () => {
    win.removeEventListener('resize', fit);
    handle.remove();
    panel.classList.remove('sim-drawer', 'sim-drawer-open');
  };
}
