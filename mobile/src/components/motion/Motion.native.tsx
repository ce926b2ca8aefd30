import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { MotionFrame, MotionProps } from './motionTypes';

/** What the native driver can move: no layout values. */
const KEYS = ['opacity', 'translateX', 'translateY'] as const satisfies readonly (keyof MotionFrame)[];

/**
 * The phone's motion: one progress from 0 to 1 that every frame value follows, run by the native
 * driver on the platform's own thread, so that a busy JavaScript thread does not stall it. A
 * `height` frame has no place here (the native driver moves no layout): the phone holds heights still.
 */
export function Motion({ at, frames, duration, easing, onSettled, style, children, ...viewProps }: MotionProps) {
  const [progress] = useState(() => new Animated.Value(at));
  const settled = useRef(onSettled);
  useEffect(() => {
    settled.current = onSettled;
  });
  const first = useRef(true);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return undefined;
    }
    const animation = Animated.timing(progress, { toValue: at, duration, easing: Easing.bezier(...easing), useNativeDriver: true });
    animation.start(({ finished }) => {
      if (finished) settled.current?.(at);
    });
    return () => animation.stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- moves on a change of `at` only
  }, [at]);

  const values: Partial<Record<(typeof KEYS)[number], Animated.AnimatedInterpolation<number>>> = {};
  for (const key of KEYS) {
    const from = frames[0][key];
    const to = frames[1][key];
    if (from !== undefined && to !== undefined) values[key] = progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  }
  const { opacity, translateX, translateY } = values;
  const transform = [...(translateX ? [{ translateX }] : []), ...(translateY ? [{ translateY }] : [])];
  return (
    <Animated.View {...viewProps} style={[style, opacity ? { opacity } : null, transform.length > 0 ? { transform } : null]}>
      {children}
    </Animated.View>
  );
}
