import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { testBaseUrl } from '../../../test-utils/expoConstants';
import { pop, popToRoot } from '../../../app/navigation';
import * as fakeSecureStore from '../../../test-utils/fakeSecureStore';
import { AppSettings } from '../../../storage/AppSettings';
import { LocalSettings } from '../../../storage/LocalSettings';
import { CheckOutScreen } from './CheckOutScreen';
import { forgetLaunchToken, readLaunchToken } from './launchToken';

jest.mock('../../../app/navigation', () => ({
  push: jest.fn(),
  pop: jest.fn(),
  popToRoot: jest.fn(),
  setRoot: jest.fn(),
  setDrawerVisible: jest.fn(),
}));
// The web view as a plain view that remembers every address it was given, by testID.
jest.mock('../../../components/webview/WebView', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: (props: { testID: string; address: string; onLoadEnd?: () => void; onBackInPage?: () => void }) => {
      const seen = (mockAddresses[props.testID] ??= []);
      if (seen[seen.length - 1] !== props.address) seen.push(props.address);
      // fireEvent(view, 'loadEnd') calls the handler of that name.
      const viewProps: Record<string, unknown> = { testID: props.testID, onLoadEnd: props.onLoadEnd, onBackInPage: props.onBackInPage };
      return createElement(View, viewProps);
    },
  };
});
const mockAddresses: Record<string, string[]> = {};

const checkOutLink = `${testBaseUrl}index.php?route=checkout/checkout&ismobile=1&token=`;

/** A launch of the app: the token as stored now is the launch token. */
async function launchWith(token: string | null): Promise<void> {
  if (token !== null) fakeSecureStore.stored.set('token', token);
  forgetLaunchToken();
  void readLaunchToken();
  await jest.advanceTimersByTimeAsync(50);
}

/** Log-out and the start-up after it: the stored token is replaced by a new one. */
async function logOutAndStartUpWith(token: string): Promise<void> {
  const local = LocalSettings.getInstance();
  void local.deleteUser();
  local.setUserToken(token);
  await jest.advanceTimersByTimeAsync(50);
}

const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });

async function openCheckOut(): Promise<void> {
  render(<CheckOutScreen componentId="CheckOutScreen" />);
  await flush();
}

const endLoadOf = (testID: string) => fireEvent(screen.getByTestId(testID), 'loadEnd');

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  fakeSecureStore.reset();
  AppSettings.dropInstance();
  for (const key of Object.keys(mockAddresses)) delete mockAddresses[key];
});
afterEach(async () => {
  // Unawaited store writes wait on the fake clock: let them land before the next test.
  await jest.advanceTimersByTimeAsync(1000);
  jest.useRealTimers();
});

describe('the two stages', () => {
  test('stage 1 preloads the page with the launch token behind an indicator; its load end brings the page with the top bar', async () => {
    await launchWith('tok-1');
    await openCheckOut();

    expect(screen.getByTestId('CheckOutScreen')).toBeTruthy();
    expect(mockAddresses['CheckOut.preload']).toEqual([`${checkOutLink}tok-1`]);
    expect(screen.queryByTestId('TopBar')).toBeNull();
    expect(screen.queryByTestId('CheckOut.webview')).toBeNull();

    endLoadOf('CheckOut.preload');
    await flush();
    expect(screen.queryByTestId('CheckOut.preload')).toBeNull();
    expect(screen.getByText('Check Out')).toBeTruthy();
    expect(screen.queryByTestId('TopBar.cart')).toBeNull();
    // Drawn at once on the bare address, then moved to the token when its read answers.
    expect(mockAddresses['CheckOut.webview']).toEqual([checkOutLink, `${checkOutLink}tok-1`]);
    expect(screen.getByTestId('CheckOut.spinner')).toBeTruthy();

    endLoadOf('CheckOut.webview');
    expect(screen.queryByTestId('CheckOut.spinner')).toBeNull();
  });

  test('after a log-out and a new start-up, stage 1 keeps the launch token and stage 2 takes the new one', async () => {
    await launchWith('tok-launch');
    await logOutAndStartUpWith('tok-new');
    await openCheckOut();

    expect(mockAddresses['CheckOut.preload']).toEqual([`${checkOutLink}tok-launch`]);
    endLoadOf('CheckOut.preload');
    await flush();
    expect(mockAddresses['CheckOut.webview']).toEqual([checkOutLink, `${checkOutLink}tok-new`]);
  });

  test('with no token stored at launch, stage 1 loads the address ending in "token="', async () => {
    await launchWith(null);
    fakeSecureStore.stored.set('token', 'tok-later');
    await openCheckOut();

    expect(mockAddresses['CheckOut.preload']).toEqual([checkOutLink]);
    endLoadOf('CheckOut.preload');
    await flush();
    expect(mockAddresses['CheckOut.webview']).toEqual([checkOutLink, `${checkOutLink}tok-later`]);
  });

  test("the top bar's back button returns to the home screen", async () => {
    await launchWith('tok-1');
    await openCheckOut();
    endLoadOf('CheckOut.preload');
    await flush();

    fireEvent.press(screen.getByTestId('TopBar.back'));
    expect(popToRoot).toHaveBeenCalledWith('HomeScreen');
    expect(pop).not.toHaveBeenCalled();
  });
});

test("the browser's Back inside the checkout page leaves checkout for the cart below", async () => {
  await launchWith('tok-1');
  await openCheckOut();
  endLoadOf('CheckOut.preload');
  await flush();
  fireEvent(screen.getByTestId('CheckOut.webview'), 'backInPage');
  expect(jest.mocked(pop).mock.calls).toEqual([['CheckOutScreen']]);
  expect(popToRoot).not.toHaveBeenCalled();
});
