import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

/** The style values a motion moves between. */
export interface MotionFrame {
  opacity?: number;
  /** Moved in the browser only: the phone's native driver moves no layout. */
  height?: number;
  translateX?: number;
  translateY?: number;
}

/** A cubic-bezier easing curve: x1, y1, x2, y2. */
export type Bezier = readonly [number, number, number, number];

export interface MotionProps extends Omit<ViewProps, 'style'> {
  /** The frame shown: a change moves from the other one over `duration` ms along `easing`. */
  at: 0 | 1;
  frames: readonly [MotionFrame, MotionFrame];
  duration: number;
  easing: Bezier;
  /** Told once a move has reached `at`; not for the frame the view is first drawn in. */
  onSettled?: (at: 0 | 1) => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export const easeOutCubic: Bezier = [0.33, 1, 0.68, 1];
export const easeInCubic: Bezier = [0.32, 0, 0.67, 0];

/** The plain style of a frame. */
export function frameStyle(frame: MotionFrame): ViewStyle {
  const { opacity, height, translateX, translateY } = frame;
  const transform = [...(translateX === undefined ? [] : [{ translateX }]), ...(translateY === undefined ? [] : [{ translateY }])];
  return {
    ...(opacity === undefined ? {} : { opacity }),
    ...(height === undefined ? {} : { height }),
    ...(transform.length > 0 ? { transform } : {}),
  };
}
