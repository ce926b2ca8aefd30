import { useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/** A phone's lists build only the rows near the screen already: every picture box counts as near. */
export function useNearViewport(): [ref: RefObject<View | null>, near: boolean] {
  return [useRef<View | null>(null), true];
}
