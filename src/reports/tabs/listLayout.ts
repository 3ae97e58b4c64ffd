import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type VirtualizerOptions,
  type Virtualizer,
} from '@tanstack/react-virtual';

// The list asks the browser for no layout of its own: reading a size or writing a scroll position inside
// the drawing's task would lay the whole page out there, a second time, before the frame's own layout.

/**
 * The list's size as its resize observer reports it, after the browser's own layout. The library's
 * default also reads it at once, which forces a layout of the page just drawn inside the drawing's task;
 * until the observer reports, the screen's size stands in (at most a card more is drawn).
 */
export function observeListRect(
  instance: Virtualizer<HTMLDivElement, Element>,
  report: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element || typeof ResizeObserver === 'undefined') return observeElementRect(instance, report);
  const observer = new ResizeObserver(([entry]) => {
    if (!entry) return;
    report({ width: Math.round(entry.contentRect.width), height: Math.round(entry.contentRect.height) });
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * A card's height as its resize observer reports it, after the browser's own layout. When a card is
 * attached there is no report yet: the height it had before (or the first guess) stands in, since the
 * library's default reads the card's height at once, which forces the style and layout of the whole page
 * inside the drawing's task.
 */
export function measureCard(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  );
}

/** Lists that have been scrolled, by the user or by the list itself; any other list is at its top. */
const movedLists = new WeakSet<Element>();

/** Scrolls the list, but leaves a list that was never scrolled alone when asked to go to its top. */
export const scrollList: VirtualizerOptions<HTMLDivElement, Element>['scrollToFn'] = (
  offset,
  options,
  instance,
) => {
  const element = instance.scrollElement;
  if (!element) return;
  if (offset + (options.adjustments ?? 0) === 0 && !movedLists.has(element)) return;
  movedLists.add(element);
  elementScroll(offset, options, instance);
};

/** The library's own scroll observer, noting that the list has moved. */
export const observeListOffset: VirtualizerOptions<HTMLDivElement, Element>['observeElementOffset'] = (
  instance,
  report,
) => {
  const element = instance.scrollElement;
  return observeElementOffset(instance, (offset, isScrolling) => {
    if (element) movedLists.add(element);
    report(offset, isScrolling);
  });
};
