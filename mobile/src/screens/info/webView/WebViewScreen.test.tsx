import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { pop } from '../../../app/navigation';
import { setUpStore } from '../../../test-utils/infoScreens';
import { WebViewScreen } from './WebViewScreen';

jest.mock('../../../app/navigation', () => ({ push: jest.fn(), pop: jest.fn(), popToRoot: jest.fn(), setDrawerVisible: jest.fn(), setRoot: jest.fn() }));
jest.mock('@expo/vector-icons', () => ({ FontAwesome: () => null }));

// The screen on either side of the web-view layer: the phone one (react-native-webview, whose
// stand-in is a host element "RNCWebView") or the browser one (an iframe).
let mockSide: 'phone' | 'browser' = 'phone';
jest.mock('../../../components/webview/WebView', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const phone = jest.requireActual<typeof import('../../../components/webview/WebView')>('../../../components/webview/WebView.native.tsx');
  const browser = jest.requireActual<typeof import('../../../components/webview/WebView')>('../../../components/webview/WebView.tsx');
  return { WebView: (props: object) => createElement(mockSide === 'phone' ? phone.WebView : browser.WebView, props as never) };
});

interface Side {
  host: string;
  address: (node: ReactTestInstance) => unknown;
  /** The load ends as the platform reports it, for a page that loaded or one that failed. */
  end: (node: ReactTestInstance, failed: boolean) => void;
}
const sides: Record<'phone' | 'browser', Side> = {
  phone: {
    host: 'RNCWebView',
    address: (node) => (node.props.source as { uri: string }).uri,
    end: (node, failed) => node.props.onLoadEnd({ nativeEvent: failed ? { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' } : { loading: false } }),
  },
  browser: {
    host: 'iframe',
    address: (node) => node.props.src,
    // A frame fires "load" for a failed page too; "error" is handled all the same.
    end: (node, failed) => (failed ? node.props.onError() : node.props.onLoad()),
  },
};

const spinnerShown = () => screen.queryByTestId('Spinner') !== null;

function open(screenName: string, screenLink: string) {
  render(<WebViewScreen componentId="WebViewScreen0.4" screenName={screenName} screenLink={screenLink} />);
}

beforeEach(() => {
  jest.clearAllMocks();
  setUpStore();
});
afterEach(() => jest.restoreAllMocks());

describe.each(['phone', 'browser'] as const)('web page screen (%s)', (side) => {
  const { host, address, end } = sides[side];
  const pages = () => screen.UNSAFE_root.findAll((node) => (node.type as string) === host);

  beforeEach(() => {
    mockSide = side;
  });

  test('a 25-character title shows its first 16 and " ..", with back and without the cart', () => {
    open('Returns and Exchanges FAQ', 'https://shop.example.com/returns');
    const bar = within(screen.getByTestId('TopBar'));
    expect(bar.getByRole('header').props.children).toBe('Returns and Exch ..');
    expect(screen.queryByTestId('TopBar.cart')).toBeNull();
    fireEvent.press(screen.getByTestId('TopBar.back'));
    expect(pop).toHaveBeenCalledWith('WebViewScreen0.4');
  });

  test.each([
    ['loads', false],
    ['fails to load', true],
  ])('the spinner shows until the page %s, and stays hidden for later loads', (_case, failed) => {
    open('Facebook', 'https://facebook.com/quillory');
    const [page] = pages();
    expect(page && address(page)).toBe('https://facebook.com/quillory');
    expect(spinnerShown()).toBe(true);
    act(() => page && end(page, failed));
    expect(spinnerShown()).toBe(false);
    act(() => page && end(page, false));
    expect(spinnerShown()).toBe(false);
  });

  test.each([
    ['a javascript: link', 'javascript:alert(document.cookie)'],
    ['a file: link', 'file:///data/user/0/store/shared_prefs/token.xml'],
    ['no link', ''],
  ])('%s: an empty page, nothing loaded, and the spinner hides', (_case, link) => {
    open('Instagram', link);
    expect(pages()).toEqual([]);
    expect(screen.getByTestId('WebView.page')).toBeTruthy();
    expect(spinnerShown()).toBe(false);
  });
});

describe('a page the browser build opened in a new tab', () => {
  test('is not framed: the screen says so, with a link that opens it in a new tab again, and no spinner', () => {
    mockSide = 'browser';
    render(<WebViewScreen componentId="WebViewScreen0.4" screenName="Facebook" screenLink="https://www.facebook.com/quillorystore" openedInNewTab />);
    expect(screen.UNSAFE_root.findAll((node) => (node.type as string) === 'iframe')).toEqual([]);
    expect(screen.getByText('This page opens in a new tab of your browser.')).toBeTruthy();
    const link = screen.getByTestId('WebView.newTabLink');
    expect(link).toHaveTextContent('Open the page');
    expect(link.props.accessibilityRole).toBe('link');
    expect(spinnerShown()).toBe(false);
  });

  test("Back inside a framed page leaves the screen, as the page's own steps are not the app's", () => {
    mockSide = 'phone';
    const { UNSAFE_root } = render(<WebViewScreen componentId="WebViewScreen0.4" screenName="Returns" screenLink="https://shop.example.com/returns" />);
    const view = UNSAFE_root.findAll((node) => typeof node.props.onBackInPage === 'function')[0];
    act(() => {
      view?.props.onBackInPage();
    });
    expect(pop).toHaveBeenCalledWith('WebViewScreen0.4');
  });
});
