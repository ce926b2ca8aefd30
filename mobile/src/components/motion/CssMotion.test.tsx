import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CssMotion } from './CssMotion';
import type { MotionFrame } from './motionTypes';

const frames: [MotionFrame, MotionFrame] = [
  { opacity: 0, translateX: -300, translateY: 10 },
  { opacity: 1, translateX: 0, translateY: 0 },
];
const styleOf = () => StyleSheet.flatten(screen.getByTestId('moving').props.style) as Record<string, unknown>;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the browser motion', () => {
  test('draws the frame it is at, with a transition of the moved properties only', () => {
    render(<CssMotion testID="moving" at={0} frames={frames} duration={250} easing={[0.33, 1, 0.68, 1]} style={{ width: 300 }} />);
    expect(styleOf()).toMatchObject({
      width: 300,
      opacity: 0,
      transform: [{ translateX: -300 }, { translateY: 10 }],
      transitionProperty: 'opacity, transform',
      transitionDuration: '250ms',
      transitionTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
    });
    expect(styleOf().height).toBeUndefined();
  });

  test('tells when a move has had its time, not for the first frame, and not for a move overtaken by another', () => {
    const settled = jest.fn();
    const view = render(<CssMotion testID="moving" at={0} frames={frames} duration={200} easing={[0, 0, 1, 1]} onSettled={settled} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(settled).not.toHaveBeenCalled();

    view.rerender(<CssMotion testID="moving" at={1} frames={frames} duration={200} easing={[0, 0, 1, 1]} onSettled={settled} />);
    expect(styleOf()).toMatchObject({ opacity: 1, transform: [{ translateX: 0 }, { translateY: 0 }] });
    act(() => jest.advanceTimersByTime(150));
    view.rerender(<CssMotion testID="moving" at={0} frames={frames} duration={200} easing={[0, 0, 1, 1]} onSettled={settled} />);
    act(() => jest.advanceTimersByTime(199));
    expect(settled).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(settled).toHaveBeenCalledTimes(1);
    expect(settled).toHaveBeenCalledWith(0);
  });
});
