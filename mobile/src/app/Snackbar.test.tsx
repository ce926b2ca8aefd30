import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Snackbar, type SnackbarProps } from './Snackbar';

const contentLayout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 48 } } };

function renderBar(props: SnackbarProps) {
  const view = render(<Snackbar textMessage="hello" {...props} />);
  // The bar's content reports its measured height once it is laid out.
  act(() => {
    fireEvent(screen.getByText('hello', { includeHiddenElements: true }).parent!.parent!, 'layout', contentLayout);
  });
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

  test('the action shows whenever its label is not empty, in capitals, and calls its handler', () => {
    const handler = jest.fn();
    renderBar({ visible: true, actionText: 'Try Again', actionHandler: handler });
    fireEvent.press(screen.getByText('TRY AGAIN'));
    expect(handler).toHaveBeenCalledTimes(1);

    screen.rerender(<Snackbar visible textMessage="hello" actionText=" " />);
    expect(screen.getByTestId('Snackbar.action')).toBeTruthy();
    screen.rerender(<Snackbar visible textMessage="hello" actionText="" />);
    expect(screen.queryByTestId('Snackbar.action')).toBeNull();
  });

  test('auto-hides after its time and stays hidden until visible turns false and true again', () => {
    const distance = jest.fn();
    renderBar({ visible: false, autoHidingTime: 5000, bottom: 10, distanceCallback: distance });
    expect(distance).toHaveBeenLastCalledWith(10);

    screen.rerender(<Snackbar textMessage="hello" visible autoHidingTime={5000} bottom={10} distanceCallback={distance} />);
    expect(isShown()).toBe(true);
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
