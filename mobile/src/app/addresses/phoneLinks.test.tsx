import { act, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { testBaseUrl } from '../../test-utils/expoConstants';
import { AppSettings } from '../../storage/AppSettings';
import { listenForArrivals } from '../navigation/incomingLinks.native';
import { drawerIsOpen, popToRoot, setDrawerVisible, setRoot, stackIds } from '../navigation/operations.native';
import { registerComponent, setAddressBook } from '../navigation';
import { ShellRoot } from '../navigation/ShellRoot.native';
import type { ScreenProps } from '../navigation/types';
import { ScreenNames } from '../ScreenNames';
import { sideMenuLayout } from '../splash/rootLayout';
import { appAddressBook } from './addressBook';

// Every screen as a stand-in that shows its name and parameters.
for (const name of Object.values(ScreenNames)) {
  registerComponent(name, ({ componentId, ...params }: ScreenProps) => (
    <Text testID={`shown-${componentId}`}>{JSON.stringify({ name, params })}</Text>
  ));
}

async function settle() {
  await act(async () => {
    for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The screen on top of the stack: its registered name and the parameters it was given. */
function top() {
  const ids = stackIds();
  return JSON.parse(String(screen.getByTestId(`shown-${ids[ids.length - 1]}`).props.children));
}

const launchLink = jest.mocked(Linking.getInitialURL);
const linkListener = () => {
  const call = jest.mocked(Linking.addEventListener).mock.calls.find(([type]) => type === 'url');
  return (url: string) => act(() => (call?.[1] as (event: { url: string }) => void)({ url }));
};

beforeAll(() => {
  setAddressBook(appAddressBook);
  AppSettings.dropInstance();
  AppSettings.getInstance().setIsUserLoggedIn(true);
  launchLink.mockResolvedValue('quillory://product/42');
  listenForArrivals();
});

// React Navigation's linking, made from the address table, opens the right screen for each link.
describe('links on a phone', () => {
  test('the launch link opens its screen above home once the start-up has built the root', async () => {
    render(<ShellRoot />);
    act(() => setRoot({ kind: 'screen', screen: { id: ScreenNames.SplashScreen, name: ScreenNames.SplashScreen } }));
    await settle();
    expect(screen.getByTestId('shown-splashScreen')).toBeTruthy();

    act(() => setRoot(sideMenuLayout('left')));
    await settle();
    expect(stackIds()[0]).toBe('HomeScreen');
    expect(top()).toEqual({ name: 'productScreen', params: { productId: '42', productName: '' } });

    // A restart does not open it again.
    act(() => setRoot(sideMenuLayout('left')));
    await settle();
    expect(stackIds()).toEqual(['HomeScreen']);
  });

  test.each([
    ['quillory://product/42', 'productScreen', { productId: '42', productName: '' }],
    [`${testBaseUrl}product/42`, 'productScreen', { productId: '42', productName: '' }],
    ['quillory://category/5', 'singleCategoryScreen', { categoryId: '5', categoryName: '' }],
    [`${testBaseUrl}search?q=tea%20pot`, 'searchScreen', { searchText: 'tea pot' }],
    ['quillory://categories', 'categoryScreen', {}],
    ['quillory://cart', 'CartScreen', {}],
    [`${testBaseUrl}about`, 'WhoWeAreScreen', {}],
    ['quillory://contact', 'ContactUsScreen', {}],
    ['quillory://wishlist', 'WishListScreen', {}],
    ['quillory://orders', 'OrderListScreen', {}],
  ])('%s, while the app runs, opens %s above what shows and closes the drawer', async (url, name, params) => {
    render(<ShellRoot />);
    act(() => setRoot(sideMenuLayout('left')));
    await settle();
    act(() => setDrawerVisible('left', true));
    await settle();
    linkListener()(url);
    await settle();
    expect(stackIds()).toHaveLength(2);
    expect(top()).toEqual({ name, params });
    expect(drawerIsOpen()).toBe(false);
    act(() => popToRoot('HomeScreen'));
    await settle();
  });

  test.each([['quillory://nowhere'], ['quillory://product/abc'], [`${testBaseUrl}`]])('%s goes back to home', async (url) => {
    render(<ShellRoot />);
    act(() => setRoot(sideMenuLayout('left')));
    await settle();
    linkListener()('quillory://cart');
    await settle();
    linkListener()(url);
    await settle();
    expect(stackIds()).toEqual(['HomeScreen']);
  });

  test('a link that comes during a restart opens with the root the restart builds', async () => {
    render(<ShellRoot />);
    act(() => setRoot({ kind: 'screen', screen: { id: ScreenNames.SplashScreen, name: ScreenNames.SplashScreen } }));
    await settle();
    linkListener()('quillory://category/9');
    act(() => setRoot(sideMenuLayout('right')));
    await settle();
    expect(stackIds()).toEqual(['HomeScreen', 'singleCategoryScreen9']);
  });
});
