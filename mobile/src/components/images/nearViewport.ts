import { startTransition, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * A picture is fetched at once when its box shows, and when the page is next idle once the box
 * comes within half the size of the list it scrolls in (half a screen down a page, half a strip's
 * width along a strip), so that the pictures just out of sight are there when the shopper
 * scrolls, without slowing the pictures in sight. The browser's own lazy loading reaches several
 * screens further: a first visit fetched every picture of the home page, most of them out of
 * sight, beside the pictures the shopper sees first. The screens' lists scroll inside the page,
 * so the margin is a scroll margin.
 */
const IN_SIGHT = { rootMargin: '0px' };
const NEAR = { rootMargin: '0px', scrollMargin: '50%' };
/** The longest a picture near sight waits for an idle moment. */
const IDLE_WAIT_MS = 2000;

const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: IDLE_WAIT_MS }) : setTimeout(run, 0);

const waiting = new Map<Element, () => void>();
const observers: IntersectionObserver[] = [];

function reached(entries: IntersectionObserverEntry[], now: boolean) {
  for (const entry of entries) {
    // A box that only touches the edge (the next page of a carousel) counts as in sight: it is not.
    if (!entry.isIntersecting || (now && entry.intersectionRatio === 0)) continue;
    const onNear = waiting.get(entry.target);
    if (!onNear) continue;
    const target = entry.target;
    const run = () => {
      if (waiting.get(target) !== onNear) return;
      waiting.delete(target);
      observers.forEach((observer) => observer.unobserve(target));
      onNear();
    };
    if (now) run();
    else whenIdle(run);
  }
}

/** Calls `onNear` once `element` shows (at once) or comes near sight (when idle); answers a function that stops watching. */
export function whenNear(element: Element, onNear: () => void): () => void {
  if (observers.length === 0) {
    observers.push(new IntersectionObserver((entries) => reached(entries, true), IN_SIGHT));
    // scrollMargin is newer than the DOM types of this TypeScript.
    observers.push(new IntersectionObserver((entries) => reached(entries, false), NEAR as IntersectionObserverInit));
  }
  waiting.set(element, onNear);
  observers.forEach((observer) => observer.observe(element));
  return () => {
    if (waiting.get(element) === onNear) waiting.delete(element);
    observers.forEach((observer) => observer.unobserve(element));
  };
}

/** Whether the element's box shows in the window now (a box beside the window, or one that only touches it, does not). */
function inWindow(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && box.right > 0 && box.bottom > 0 && box.left < window.innerWidth && box.top < window.innerHeight;
}

/** Whether boxes are still measured as they are laid out: only until the first frame that has one. */
let measuringFirstFrame = true;

/**
 * A ref for a picture's box, and whether the box has come near the visible part of the page (it
 * stays so). The boxes of the first frame that has any (the launch's first screen) are measured
 * as they are laid out, so that the pictures in sight are asked for in that frame rather than
 * the next: those are the page's largest paint. Later boxes wait for the browser's observer:
 * measuring makes the browser work out the page's styles and layout inside React's commit, which
 * is worth it once. Where the browser cannot tell, every box counts as near.
 */
export function useNearViewport(): [ref: RefObject<View | null>, near: boolean] {
  const ref = useRef<View | null>(null);
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useLayoutEffect(() => {
    if (near) return undefined;
    // In the browser a view's ref is its element.
    const element: unknown = ref.current;
    if (typeof Element === 'undefined' || !(element instanceof Element)) {
      setNear(true);
      return undefined;
    }
    if (measuringFirstFrame) {
      requestAnimationFrame(() => (measuringFirstFrame = false));
      if (inWindow(element)) {
        setNear(true);
        return undefined;
      }
    }
    // Pictures coming near sight are drawn in slices: many come at once as a page is laid out.
    return whenNear(element, () => startTransition(() => setNear(true)));
  }, [near]);
  return [ref, near];
}
