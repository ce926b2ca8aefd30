import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { Snackbar, type SnackbarProps } from './Snackbar';

const contentLayout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 48 } } };

/** The bar's content reports its measured height once it is laid out. */
function laidOut() {
  act(() => {
    fireEvent(screen.getByText('hello', { includeHiddenElements: true }).parent!.parent!, 'layout', contentLayout);
  });
}

function renderBar(props: SnackbarProps) {
  const view = render(<Snackbar textMessage="hello" {...props} />);
  laidOut();
  return view;
}

const isShown = () => screen.queryByText('hello') !== null;

describe('Snackbar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shown at once when first placed visible, hidden otherwise', () => {
    renderBar({ visible: true });
    expect(isShown()).toBe(true);
    screen.unmount();
    renderBar({ visible: false });
    expect(isShown()).toBe(false);
  });

  test('the action shows whenever its label is not blank, in capitals, and calls its handler', () => {
    const handler = jest.fn();
    renderBar({ visible: true, actionText: 'Try Again', actionHandler: handler });
    fireEvent.press(screen.getByText('TRY AGAIN'));
    expect(handler).toHaveBeenCalledTimes(1);

    screen.rerender(<Snackbar visible textMessage="hello" actionText="" />);
    expect(screen.queryByTestId('Snackbar.action')).toBeNull();
  });

  test('auto-hides after its time and stays hidden until visible turns false and true again', () => {
    const distance = jest.fn();
    renderBar({ visible: false, autoHidingTime: 5000, bottom: 10, distanceCallback: distance });
    expect(distance).toHaveBeenLastCalledWith(10);

    screen.rerender(<Snackbar textMessage="hello" visible autoHidingTime={5000} bottom={10} distanceCallback={distance} />);
    expect(isShown()).toBe(true);
    // Out of the layout while hidden, the content is measured as it comes.
    laidOut();
    expect(distance).toHaveBeenLastCalledWith(58);

    act(() => jest.advanceTimersByTime(4999));
    expect(isShown()).toBe(true);
    act(() => jest.advanceTimersByTime(1 + 195));
    expect(isShown()).toBe(false);
    // Drawn again with visible still true: it stays hidden.
    screen.rerender(<Snackbar textMessage="hello" visible autoHidingTime={5000} bottom={10} distanceCallback={distance} />);
    act(() => jest.advanceTimersByTime(10000));
    expect(isShown()).toBe(false);

    screen.rerender(<Snackbar textMessage="hello" visible={false} autoHidingTime={5000} bottom={10} distanceCallback={distance} />);
    expect(isShown()).toBe(false);
    expect(distance).toHaveBeenLastCalledWith(10);
    screen.rerender(<Snackbar textMessage="hello" visible autoHidingTime={5000} bottom={10} distanceCallback={distance} />);
    expect(isShown()).toBe(true);
  });
});

describe('Snackbar for assistive technology', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  beforeEach(() => {
    jest.useFakeTimers();
    announce.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  test('a bar that comes is told to VoiceOver once, and again only when it comes again; the bar is a live region for the others', () => {
    renderBar({ visible: false, actionText: 'Try Again' });
    expect(announce).not.toHaveBeenCalled();
    screen.rerender(<Snackbar textMessage="hello" visible actionText="Try Again" />);
    screen.rerender(<Snackbar textMessage="hello" visible actionText="Try Again" />);
    expect(announce.mock.calls).toEqual([['hello']]);
    screen.rerender(<Snackbar textMessage="hello" visible={false} actionText="Try Again" />);
    screen.rerender(<Snackbar textMessage="hello" visible actionText="Try Again" />);
    expect(announce).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('Snackbar').props.accessibilityLiveRegion).toBe('polite');
  });

  test('a bar placed visible is read out; a hidden one is hidden with its action out of the focus order', () => {
    renderBar({ visible: true });
    expect(announce.mock.calls).toEqual([['hello']]);
    screen.unmount();
    renderBar({ visible: false, actionText: 'Try Again' });
    const bar = screen.getByTestId('Snackbar', { includeHiddenElements: true });
    expect(bar.props['aria-hidden']).toBe(true);
    expect(screen.getByTestId('Snackbar.action', { includeHiddenElements: true }).props.focusable).toBe(false);
    expect(screen.queryByRole('button')).toBeNull();
    // Once slid out it leaves the layout, so that coming back into the live region is read out.
    screen.rerender(<Snackbar textMessage="hello" visible actionText="Try Again" />);
    act(() => jest.advanceTimersByTime(300));
    screen.rerender(<Snackbar textMessage="hello" visible={false} actionText="Try Again" />);
    act(() => jest.advanceTimersByTime(300));
    expect(StyleSheet.flatten(screen.getByText('hello', { includeHiddenElements: true }).parent?.parent?.props.style)).toMatchObject({ display: 'none' });
  });

  test('a blank action draws no button: nothing to press and nothing without a name', () => {
    renderBar({ visible: true, actionText: ' ' });
    expect(screen.queryByTestId('Snackbar.action')).toBeNull();
  });
});
