import type { RefObject } from 'react';

// In the browser a react-native-web view's ref is its DOM element.
const elementOf = (ref: RefObject<unknown>): HTMLElement | null => (ref.current instanceof HTMLElement ? ref.current : null);

/** Moves the keyboard's and the screen reader's focus to the view; a view that cannot take it is made to, out of the Tab order. */
export function moveFocusTo(ref: RefObject<unknown>): void {
  const element = elementOf(ref);
  if (!element) return;
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

/** Takes the view and all in it out of the focus order and away from assistive technology, or gives them back. */
export function setInert(ref: RefObject<unknown>, inert: boolean): void {
  const element = elementOf(ref);
  if (element) element.inert = inert;
}

/** What has the keyboard's focus now, to give it back later. */
export function focusedNow(): unknown {
  return typeof document === 'undefined' ? null : document.activeElement;
}

/** Gives the focus back to what `focusedNow` answered, if it is still on the page and nothing else took it. */
export function giveFocusBack(to: unknown, unlessWithin: RefObject<unknown>): void {
  if (!(to instanceof HTMLElement) || !to.isConnected) return;
  const active = document.activeElement;
  const within = elementOf(unlessWithin);
  const focusIsLost = active === null || active === document.body || (within !== null && within.contains(active));
  if (focusIsLost) to.focus({ preventScroll: true });
}

/** The first control in the view that the keyboard reaches. */
export function focusFirstControl(ref: RefObject<unknown>): void {
  const element = elementOf(ref);
  const first = element?.querySelector<HTMLElement>('button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])');
  if (first) first.focus({ preventScroll: true });
  else moveFocusTo(ref);
}
