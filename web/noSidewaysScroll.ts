/**
 * A box that clips its content (overflow hidden) is still scrollable by the browser: bringing a
 * focused element into view scrolls it, even a hidden tab's element in the pager that lays every
 * home tab side by side, and the whole screen then shows shifted. On the terminal no such box
 * scrolls, so here any sideways scroll of one is undone before it is drawn.
 */
export function keepClippedBoxesInPlace(doc: Document = document): () => void {
  const onScroll = (event: Event) => {
    const el = event.target;
    if (!(el instanceof HTMLElement) || el.scrollLeft === 0) return;
    // Text fields scroll their own text sideways.
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return;
    const overflowX = doc.defaultView?.getComputedStyle(el).overflowX;
    if (overflowX === 'hidden' || overflowX === 'clip') el.scrollLeft = 0;
  };
  doc.addEventListener('scroll', onScroll, { capture: true, passive: true });
  return () => doc.removeEventListener('scroll', onScroll, { capture: true });
}
