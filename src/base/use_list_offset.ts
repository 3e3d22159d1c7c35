import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** Offset of `element` from the top of the scrolled content of `scroller`. */
function offsetWithin(element: HTMLElement, scroller: HTMLElement): number {
  return (
    element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  );
}

/**
 * Where a virtualized list starts within its scroller's content, for the virtualizer's
 * scroll margin. What sits above the list (a banner that loads, the squads) can change
 * height, and the offset follows it.
 */
export function useListOffset<T extends HTMLElement>(
  scrollElement: (() => HTMLElement | null) | undefined,
): [RefObject<T | null>, number] {
  const listRef = useRef<T>(null);
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const scroller = scrollElement?.();
    const list = listRef.current;
    if (!scroller || !list) return;
    const measure = () => setOffset(offsetWithin(list, scroller));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    for (const child of Array.from(scroller.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [scrollElement]);
  return [listRef, offset];
}
