import { Dimensions } from 'react-native';

export interface ScreenSize {
  width: number;
  height: number;
}

export const DEFAULT_SCREEN: ScreenSize = { width: 1280, height: 800 };

let current: ScreenSize = DEFAULT_SCREEN;

/** Reads "?screen=1920x1080"; anything else gives the counter terminal's own 1280×800. */
export function parseScreenSize(search: string): { size: ScreenSize; error?: string } {
  const value = new URLSearchParams(search).get('screen');
  if (value === null || value === '') return { size: DEFAULT_SCREEN };
  const match = /^(\d{3,4})x(\d{3,4})$/i.exec(value.trim());
  const width = match ? Number(match[1]) : 0;
  const height = match ? Number(match[2]) : 0;
  if (!match || width < 320 || height < 320 || width > 7680 || height > 4320) {
    return {
      size: DEFAULT_SCREEN,
      error: `Ignored screen=${value}: expected WIDTHxHEIGHT such as 1920x1080`,
    };
  }
  return { size: { width, height } };
}

export function screenSize(): ScreenSize {
  return current;
}

/**
 * Sizes the app's frame and makes the screen toolkit report the frame, not the browser window,
 * as the screen: layouts that divide the screen width must see the terminal's width.
 */
export function applyScreenSize(size: ScreenSize, frame: HTMLElement | null): void {
  current = size;
  if (frame) {
    frame.style.width = `${size.width}px`;
    frame.style.height = `${size.height}px`;
  }
  const scaled = {
    width: size.width,
    height: size.height,
    scale: window.devicePixelRatio || 1,
    fontScale: 1,
  };
  const dims = Dimensions as unknown as Record<string, unknown>;
  dims.get = () => ({ ...scaled });
  // The frame never changes size while the app runs.
  dims.addEventListener = () => ({ remove: () => undefined });
  dims.removeEventListener = () => undefined;
}

/** Marks what the app shows over its screen outside #root: its dialogs. */
export const SCREEN_LAYER_ATTR = 'data-screen-layer';

function placeInFrame(node: Node): void {
  if (!(node instanceof HTMLDivElement) || node.id || node.className || node.hasAttribute(SCREEN_LAYER_ATTR))
    return;
  node.setAttribute(SCREEN_LAYER_ATTR, '');
  // The frame sits at the page's top left; the transform makes the dialog's fixed layout
  // relative to this box, so it covers the terminal's screen and not the panel.
  Object.assign(node.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: `${current.width}px`,
    height: `${current.height}px`,
    overflow: 'hidden',
    transform: 'translateZ(0)',
    zIndex: '10000',
  });
}

let watching = false;

/**
 * The screen toolkit puts each dialog in a bare element of its own at the end of the page; keep
 * those over the app's frame, the way the terminal shows them over its screen.
 */
export function keepDialogsInFrame(): void {
  if (watching) return;
  watching = true;
  document.body.childNodes.forEach(placeInFrame);
  new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach(placeInFrame))).observe(
    document.body,
    { childList: true },
  );
}

/** True for a point of the app's screen: the app itself or one of its dialogs. */
export function isOnAppScreen(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(`#root, [${SCREEN_LAYER_ATTR}]`) !== null;
}
