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

const CONTROLS = 'button:not([disabled]), [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function controlsIn(ref: RefObject<unknown>): HTMLElement[] {
  const element = elementOf(ref);
  return element ? Array.from(element.querySelectorAll<HTMLElement>(CONTROLS)).filter((control) => control.offsetParent !== null) : [];
}

/** The first control in the view that the keyboard reaches. */
export function focusFirstControl(ref: RefObject<unknown>): void {
  const [first] = controlsIn(ref);
  if (first) first.focus({ preventScroll: true });
  else moveFocusTo(ref);
}

/** Tab from the view's last control goes round to its first, Shift+Tab from the first to the last: the focus stays inside. */
export function keepFocusWithin(ref: RefObject<unknown>, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const controls = controlsIn(ref);
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first || !last) return;
  const active = document.activeElement;
  const inside = elementOf(ref)?.contains(active) ?? false;
  if (event.shiftKey && (active === first || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}
