import { useEffect, useRef } from 'react';
import { View, type ViewStyle } from 'react-native';

import { frameStyle, type MotionFrame, type MotionProps } from './motionTypes';

const CSS_PROPERTY: Record<keyof MotionFrame, string> = {
  opacity: 'opacity',
  height: 'height',
  translateX: 'transform',
  translateY: 'transform',
};

/** The browser's motion: the style of the frame shown, and a CSS transition that moves to it. */
export function CssMotion({ at, frames, duration, easing, onSettled, style, children, ...viewProps }: MotionProps) {
  const first = useRef(true);
  const settled = useRef(onSettled);
  useEffect(() => {
    settled.current = onSettled;
  });

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return undefined;
    }
    // A timer rather than transitionend: that one does not come when nothing had to move.
    const timer = setTimeout(() => settled.current?.(at), duration);
    return () => clearTimeout(timer);
  }, [at, duration]);

  const properties = [...new Set([...Object.keys(frames[0]), ...Object.keys(frames[1])].map((key) => CSS_PROPERTY[key as keyof MotionFrame]))];
  // Transition styles exist in the browser only, and the native style type does not list them.
  const transition = {
    transitionProperty: properties.join(', '),
    transitionDuration: `${duration}ms`,
    transitionTimingFunction: `cubic-bezier(${easing.join(', ')})`,
  } as ViewStyle;
  return (
    <View {...viewProps} style={[style, frameStyle(frames[at]), transition]}>
      {children}
    </View>
  );
}
