import { AccessibilityInfo, findNodeHandle } from 'react-native';
import type { RefObject } from 'react';

/** Moves VoiceOver's or TalkBack's focus to the view. */
export function moveFocusTo(ref: RefObject<unknown>): void {
  // The ref of a native view is a host instance that findNodeHandle takes.
  const node = ref.current ? findNodeHandle(ref.current as Parameters<typeof findNodeHandle>[0]) : null;
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
}

/** The phone's navigation engine hides what lies under its drawer and screens itself. */
export function setInert(): void {}

export function focusedNow(): unknown {
  return null;
}

export function giveFocusBack(): void {}

export function focusFirstControl(ref: RefObject<unknown>): void {
  moveFocusTo(ref);
}

/** The phone's drawer holds the screen reader's focus itself. */
export function keepFocusWithin(): void {}
