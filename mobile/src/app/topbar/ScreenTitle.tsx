import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { moveFocusTo } from '../../components/a11y/focus';

export interface ScreenTitleProps {
  text: string;
  style?: StyleProp<TextStyle>;
  /** Each time this turns true (and when placed with it), the focus moves to the title: a screen just pushed or shown again. */
  takeFocus: boolean;
  /** Changing it while `takeFocus` holds moves the focus again. */
  focusRound?: number;
  /** For a screen whose look has no title: the heading is there for assistive technology only. */
  hiddenVisually?: boolean;
  testID?: string;
}

/**
 * The one heading of a screen, which takes the focus when its screen comes, so that reading starts
 * there. Two lines at most: a large text size may need the second.
 */
export function ScreenTitle({ text, style, takeFocus, focusRound = 0, hiddenVisually = false, testID }: ScreenTitleProps) {
  const title = useRef<Text>(null);
  // As it is drawn, before the screen is seen: the first thing read is the title.
  useLayoutEffect(() => {
    if (takeFocus) moveFocusTo(title);
  }, [takeFocus, focusRound]);
  return (
    <Text ref={title} testID={testID} accessibilityRole="header" style={hiddenVisually ? styles.hidden : style} numberOfLines={2}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Out of sight, yet read: a screen reader passes over what is hidden or of no size.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0.01 },
});
