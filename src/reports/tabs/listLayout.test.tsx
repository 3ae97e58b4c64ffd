import { Virtualizer } from '@tanstack/react-virtual';
import { describe, expect, it, vi } from 'vitest';
import { measureCard, observeListOffset, scrollList } from './listLayout';

const ESTIMATE = 330;

function listOf(count: number, scrollElement: HTMLDivElement | null = null) {
  return new Virtualizer<HTMLDivElement, Element>({
    count,
    getScrollElement: () => scrollElement,
    estimateSize: () => ESTIMATE,
    getItemKey: (index) => `report-${index}`,
    scrollToFn: () => {},
    observeElementRect: () => undefined,
    observeElementOffset: () => undefined,
  });
}

/** A card whose layout must not be read: reading it would lay the whole page out inside the task. */
function cardAt(index: number): HTMLElement {
  const card = document.createElement('div');
  card.setAttribute('data-index', String(index));
  for (const property of ['offsetHeight', 'offsetWidth', 'clientHeight'])
    Object.defineProperty(card, property, {
      get: () => {
        throw new Error(`${property} read`);
      },
    });
  card.getBoundingClientRect = () => {
    throw new Error('getBoundingClientRect called');
  };
  return card;
}

function observed(blockSize: number): ResizeObserverEntry {
  return { borderBoxSize: [{ blockSize, inlineSize: 360 }] } as unknown as ResizeObserverEntry;
}

describe('measureCard', () => {
  it.each([
    { case: 'the observer reports a height', cached: undefined, entry: observed(212.4), height: 212 },
    { case: 'the observer reports a change', cached: 250, entry: observed(301), height: 301 },
    { case: 'a card seen before is attached again', cached: 250, entry: undefined, height: 250 },
    { case: 'a new card is attached', cached: undefined, entry: undefined, height: ESTIMATE },
  ])('$case: $height without reading the layout', ({ cached, entry, height }) => {
    const list = listOf(10);
    if (cached !== undefined) list.itemSizeCache.set('report-4', cached);
    expect(measureCard(cardAt(4), entry, list)).toBe(height);
  });
});

describe('scrollList', () => {
  function drawnList() {
    const element = document.createElement('div');
    const scrollTo = vi.fn();
    element.scrollTo = scrollTo as typeof element.scrollTo;
    const list = listOf(10, element);
    list.scrollElement = element;
    return { element, list, scrollTo };
  }

  it('leaves a list never scrolled at its top, since writing that would force a layout', () => {
    const { list, scrollTo } = drawnList();
    scrollList(0, {}, list);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'to a position further down', offset: 400, adjustments: 0, top: 400 },
    { case: 'by an adjustment from the top', offset: 0, adjustments: 120, top: 120 },
  ])('scrolls a list $case', ({ offset, adjustments, top }) => {
    const { list, scrollTo } = drawnList();
    scrollList(offset, { adjustments }, list);
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ top }));
  });

  it('takes a list back to its top once it has moved, by itself or by the user', () => {
    const moved = drawnList();
    scrollList(400, {}, moved.list);
    scrollList(0, {}, moved.list);
    expect(moved.scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ top: 0 }));

    const scrolledByHand = drawnList();
    scrolledByHand.list.targetWindow = window;
    const stop = observeListOffset(scrolledByHand.list, () => {});
    scrolledByHand.element.dispatchEvent(new Event('scroll'));
    scrollList(0, {}, scrolledByHand.list);
    expect(scrolledByHand.scrollTo).toHaveBeenCalledWith(expect.objectContaining({ top: 0 }));
    stop?.();
  });
});
