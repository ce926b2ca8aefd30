import { act, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

// Jest resolves './WebView' to the phone side; these tests are about the browser one.
const { WebView, IFRAME_SANDBOX }: typeof import('./WebView') = jest.requireActual('./WebView.tsx');

type FrameProps = { src: string; sandbox: string; title: string; onLoad: (event?: unknown) => void; onError: () => void };
const frames = () => screen.UNSAFE_root.findAll((node) => node.type === 'iframe').map((node) => node.props as FrameProps);
const indicators = () => screen.UNSAFE_queryAllByType(jest.requireActual<typeof import('react-native')>('react-native').ActivityIndicator);

function show(props: Partial<ComponentProps<typeof WebView>>) {
  const onLoadEnd = jest.fn();
  render(<WebView testID="page" address={undefined} onLoadEnd={onLoadEnd} {...props} />);
  return onLoadEnd;
}

describe('browser web view', () => {
  test('frames an https address in a sandbox, with its indicator until the first load ends', () => {
    const onLoadEnd = show({ address: 'https://shop.example.com/contact', title: 'Contact' });
    const [frame] = frames();
    expect(frame).toMatchObject({ src: 'https://shop.example.com/contact', title: 'Contact' });
    expect(indicators()).toHaveLength(1);
    act(() => frame?.onLoad());
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
    expect(indicators()).toHaveLength(0);
  });

  test('a frame whose page fails reports the end of the load as well', () => {
    const onLoadEnd = show({ address: 'https://unreachable.example.com/' });
    act(() => frames()[0]?.onError());
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  test('the sandbox lets the page run its scripts and forms but never navigate the app', () => {
    const flags = IFRAME_SANDBOX.split(' ');
    expect(flags).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-same-origin']));
    expect(flags.filter((flag) => flag.startsWith('allow-top-navigation') || flag === 'allow-popups-to-escape-sandbox')).toEqual([]);
    show({ address: 'https://shop.example.com/' });
    expect(frames()[0]?.sandbox).toBe(IFRAME_SANDBOX);
  });

  test.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['file:', 'file:///etc/passwd'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['empty', ''],
    ['missing', undefined],
  ])('a %s address: no frame, an empty page, one load end', (_case, address) => {
    const onLoadEnd = show({ address });
    expect(frames()).toEqual([]);
    expect(indicators()).toHaveLength(0);
    expect(screen.getByTestId('page')).toBeTruthy();
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  test("Back inside the framed page is told to the screen; the page's new steps are not", () => {
    const onBackInPage = jest.fn();
    show({ address: 'https://shop.example.com/checkout', onBackInPage });
    const entries: unknown[] = [];
    let at = -1;
    const history = {
      get state() {
        return entries[at] ?? null;
      },
      replaceState: (state: unknown) => (entries[at] = state),
    };
    const load = () => act(() => frames()[0]?.onLoad({ currentTarget: { contentWindow: { history } } }));
    at = 0;
    load();
    at = 1;
    load();
    expect(onBackInPage).not.toHaveBeenCalled();
    at = 0;
    load();
    expect(onBackInPage).toHaveBeenCalledTimes(1);
  });
});
