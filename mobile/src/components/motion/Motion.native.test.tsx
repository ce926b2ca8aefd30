import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { Motion } from './Motion.native';
import type { MotionFrame } from './motionTypes';

const frames: [MotionFrame, MotionFrame] = [
  { opacity: 0, translateX: -300 },
  { opacity: 1, translateX: 0 },
];
const styleOf = () => StyleSheet.flatten(screen.getByTestId('moving').props.style) as Record<string, unknown>;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the phone motion', () => {
  test('moves on the native driver from one frame to the other and tells once it is there, not for the first frame', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const settled = jest.fn();
    render(<Motion testID="moving" at={0} frames={frames} duration={250} easing={[0.33, 1, 0.68, 1]} onSettled={settled} />);
    expect(styleOf()).toMatchObject({ opacity: 0, transform: [{ translateX: -300 }] });
    expect(timing).not.toHaveBeenCalled();

    screen.rerender(<Motion testID="moving" at={1} frames={frames} duration={250} easing={[0.33, 1, 0.68, 1]} onSettled={settled} />);
    expect(timing).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: 1, duration: 250, useNativeDriver: true }));
    act(() => jest.advanceTimersByTime(300));
    expect(styleOf()).toMatchObject({ opacity: 1, transform: [{ translateX: 0 }] });
    expect(settled.mock.calls).toEqual([[1]]);
  });

  test('leaves a height alone: the native driver moves no layout', () => {
    render(<Motion testID="moving" at={1} frames={[{ height: 0 }, { height: 48 }]} duration={225} easing={[0, 0, 0.2, 1]} />);
    expect(styleOf().height).toBeUndefined();
  });
});
