import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, type LayoutChangeEvent } from 'react-native';

import { Motion } from '../components/motion/Motion';
import type { Bezier } from '../components/motion/motionTypes';

export interface SnackbarProps {
  visible?: boolean;
  textMessage?: string;
  actionText?: string;
  actionHandler?: () => void;
  /** Milliseconds after turning visible at which the bar slides out by itself; 0 never. */
  autoHidingTime?: number;
  messageColor?: string;
  accentColor?: string;
  backgroundColor?: string;
  bottom?: number;
  left?: number;
  right?: number;
  /** Told the room the bar takes at the bottom. */
  distanceCallback?: (distance: number) => void;
  testID?: string;
}

const slideIn = { duration: 225, easing: [0, 0, 0.2, 1] as Bezier };
const slideOut = { duration: 195, easing: [0.4, 0, 1, 1] as Bezier };
const noop = () => {};
// In the browser the bar's area grows as the content slides in, so a bar slid out takes no room.
// On the phone the area keeps the content's height and clips it: only the content's transform
// moves, which the native driver runs.
const areaGrows = Platform.OS === 'web';

/** A message bar floating over the bottom edge, with an optional action on the right. */
export function Snackbar({
  visible = false,
  textMessage = '',
  actionText = '',
  actionHandler = noop,
  autoHidingTime = 0,
  messageColor = '#FFFFFF',
  accentColor = 'orange',
  backgroundColor = '#484848',
  bottom = 0,
  left = 0,
  right = 0,
  distanceCallback = noop,
  testID = 'Snackbar',
}: SnackbarProps) {
  // Shown at once, without animation, when first placed visible.
  const [shown, setShown] = useState(visible);
  const [contentHeight, setContentHeight] = useState(0);
  const previousVisible = useRef(visible);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (previousVisible.current === visible) return;
    previousVisible.current = visible;
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
    setShown(visible);
    if (visible && autoHidingTime !== 0) {
      // A bar hidden by its timer stays hidden until `visible` turns false and true again.
      hideTimer.current = setTimeout(() => {
        hideTimer.current = null;
        setShown(false);
      }, autoHidingTime);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reacts to changes of `visible` only
  }, [visible]);

  useEffect(() => () => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
  }, []);

  useEffect(() => {
    distanceCallback(visible ? contentHeight + bottom : bottom);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- told on changes of `visible` and of the height only
  }, [visible, contentHeight]);

  const onContentLayout = (event: LayoutChangeEvent) => setContentHeight(event.nativeEvent.layout.height);
  const at = shown ? 1 : 0;
  const slide = shown ? slideIn : slideOut;

  return (
    <Motion
      at={at}
      frames={areaGrows ? [{ height: 0 }, { height: contentHeight }] : [{}, {}]}
      {...slide}
      testID={testID}
      pointerEvents={shown ? 'box-none' : 'none'}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      accessibilityLiveRegion="polite"
      style={[styles.bar, { bottom }, areaGrows ? null : { height: contentHeight }]}>
      <Motion
        at={at}
        frames={[{ translateY: contentHeight }, { translateY: 0 }]}
        {...slide}
        onLayout={onContentLayout}
        style={[styles.content, { backgroundColor, paddingLeft: 24 + left, paddingRight: 24 + right }]}>
        <Text style={[styles.message, { color: messageColor }]}>{textMessage}</Text>
        {actionText !== '' && (
          <Pressable testID={`${testID}.action`} accessibilityRole="button" onPress={actionHandler} hitSlop={8}>
            <Text style={[styles.action, { color: accentColor }]}>{actionText.toUpperCase()}</Text>
          </Pressable>
        )}
      </Motion>
    </Motion>
  );
}

const styles = StyleSheet.create({
  // The elevation keeps the bar above the screen's other raised views on Android.
  bar: { position: 'absolute', left: 0, right: 0, overflow: 'hidden', zIndex: 9999, elevation: 12 },
  content: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
  },
  message: { flex: 1, fontSize: 14 },
  action: { fontSize: 14, fontWeight: '600', marginStart: 24 },
});
