import { act, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { WebView } from './WebView.native';

// The stand-in of test-utils/webViewStandIn.tsx (every app suite has it): a host element "RNCWebView" with the props given.

type NativeProps = { source?: { uri?: string }; onLoadEnd?: () => void; startInLoadingState?: boolean; renderLoading?: () => unknown };
const nativeViews = () => screen.UNSAFE_root.findAll((node) => (node.type as string) === 'RNCWebView').map((node) => node.props as NativeProps);

function show(props: Partial<ComponentProps<typeof WebView>>) {
  const onLoadEnd = jest.fn();
  const view = render(<WebView testID="page" address={undefined} onLoadEnd={onLoadEnd} {...props} />);
  return { onLoadEnd, view };
}

describe('phone web view', () => {
  test('loads an https address and reports each end of a load, a failed one included', () => {
    const { onLoadEnd } = show({ address: 'https://shop.example.com/contact' });
    const [native] = nativeViews();
    expect(native?.source).toEqual({ uri: 'https://shop.example.com/contact' });
    expect(native?.startInLoadingState).toBe(true);
    expect(onLoadEnd).not.toHaveBeenCalled();
    // react-native-webview calls onLoadEnd after a page that loaded and after one that failed.
    act(() => native?.onLoadEnd?.());
    act(() => native?.onLoadEnd?.());
    expect(onLoadEnd).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['javascript:', 'javascript:alert(1)'],
    ['file:', 'file:///etc/hosts'],
    ['data:', 'data:text/html,<b>x</b>'],
    ['empty', ''],
    ['missing', undefined],
  ])('a %s address shows an empty page, loads nothing and reports one load end', (_case, address) => {
    const { onLoadEnd } = show({ address });
    expect(nativeViews()).toEqual([]);
    expect(screen.getByTestId('page')).toBeTruthy();
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  test('a refused address reports its end again after a redraw only when the address changes', () => {
    const { onLoadEnd, view } = show({ address: 'javascript:void 0' });
    view.rerender(<WebView testID="page" address="javascript:void 0" onLoadEnd={onLoadEnd} />);
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
    view.rerender(<WebView testID="page" address="https://shop.example.com/" onLoadEnd={onLoadEnd} />);
    expect(nativeViews()[0]?.source).toEqual({ uri: 'https://shop.example.com/' });
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  test('without its loading indicator when asked', () => {
    show({ address: 'https://shop.example.com/', showLoadingIndicator: false });
    expect(nativeViews()[0]?.startInLoadingState).toBe(false);
  });
});
