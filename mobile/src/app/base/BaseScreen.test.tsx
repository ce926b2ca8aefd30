import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { View } from 'react-native';

import { applyLanguage, isRTL, StringTable } from '../../i18n';
import * as fakeSecureStore from '../../test-utils/fakeSecureStore';
import { AppSettings } from '../../storage/AppSettings';
import { layoutDrawerSide, openOutsidePage, popToRoot, push, setDrawerVisible, setRoot } from '../navigation';
import { BaseScreen } from './BaseScreen';

jest.mock('../navigation', () => ({
  push: jest.fn(),
  pop: jest.fn(),
  popToRoot: jest.fn(),
  setDrawerVisible: jest.fn(),
  setRoot: jest.fn(),
  layoutDrawerSide: jest.fn(),
  openOutsidePage: jest.fn(() => false),
}));

const mainColor = '#e91e63';
const hidden = { topBar: { visible: false, height: 0 } };
const shown = (title: string) => ({ topBar: { visible: true, title, backButtonColor: mainColor } });
/** Storage reads answer on the next turns of the event loop. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function screenWithId(componentId?: string) {
  return new BaseScreen(componentId === undefined ? {} : { componentId });
}

beforeEach(() => {
  jest.clearAllMocks();
  fakeSecureStore.reset();
  AppSettings.dropInstance();
  AppSettings.getInstance().setStoreFirstColor(mainColor);
  applyLanguage({ language: 'de', rtl: false });
});
afterEach(() => jest.restoreAllMocks());

describe('navigation helpers', () => {
  test('two pushes of the cart are two instances: "CartScreen" and two different random texts', () => {
    const view = screenWithId('HomeScreen');
    view.openCartView();
    view.openCartView();
    const ids = jest.mocked(push).mock.calls.map(([, layout]) => layout.id);
    expect(ids).toEqual([expect.stringMatching(/^CartScreen(?:0\.\d+|[\d.]+e-\d+)$/), expect.stringMatching(/^CartScreen(?:0\.\d+|[\d.]+e-\d+)$/)]);
    expect(ids[0]).not.toBe(ids[1]);
  });

  test.each([
    ['openCartView', 'CartScreen', 'CartScreen', hidden],
    ['openPageWishList', 'WishListScreen', 'WishListScreen', shown('Wunschliste')],
    // The profile screen draws its own top bar.
    ['openProfileScreen', 'profileScreen', 'profileScreen', { topBar: { visible: false, height: 0, title: 'Profil bearbeiten' } }],
    ['openSearchScreen', 'searchScreen', 'searchScreen', hidden],
    ['openOrderListScreen', 'OrderListScreen', 'OrderListScreen', shown('Bestellungen')],
    ['openWoWeAreView', 'WhoWeAreScreen', 'WhoWeAreScreen', shown('Wer wir sind')],
    ['openContactUsScreen', 'ContactUsScreen', 'ContactUsScreen', hidden],
  ] as const)('%s pushes %s onto the home stack with the id name + random', (helper, name, idStart, options) => {
    jest.spyOn(Math, 'random').mockReturnValue(0.25);
    // Called from a screen deeper in the stack: the push still goes to the home stack.
    screenWithId('categoryScreen0.7')[helper]();
    expect(jest.mocked(push).mock.calls).toEqual([['HomeScreen', { id: `${idStart}0.25`, name, options }]]);
  });

  test('titles and the main colour are those of the moment the helper runs', () => {
    const view = screenWithId('HomeScreen');
    applyLanguage({ language: 'en', rtl: false });
    AppSettings.getInstance().setStoreFirstColor('#123456');
    view.openPageWishList();
    expect(jest.mocked(push).mock.calls[0]?.[1].options).toEqual({
      topBar: { visible: true, title: 'Wish List', backButtonColor: '#123456' },
    });
  });

  test('fixed ids: registration on the home stack, checkout on the own stack', () => {
    const cart = screenWithId('CartScreen0.3');
    cart.openRegisterScreen();
    cart.openCheckOutScreen();
    expect(jest.mocked(push).mock.calls).toEqual([
      ['HomeScreen', { id: 'registerScreen', name: 'registerScreen', options: hidden }],
      ['CartScreen0.3', { id: 'CheckOutScreen', name: 'CheckOutScreen', options: hidden }],
    ]);
  });

  test('the same category twice gives the same id; the own stack or the home stack by helper', () => {
    const categories = screenWithId('categoryScreen0.7');
    categories.openSingleCategoryScreen(7, 'Books');
    categories.openSingleCategoryScreen(7, 'Books');
    categories.openSingleCategoryScreenFromHome(7, 'Books');
    const layout = {
      id: 'singleCategoryScreen7',
      name: 'singleCategoryScreen',
      params: { categoryId: 7, categoryName: 'Books' },
      options: { topBar: { visible: false, height: 0, title: 'Books' } },
    };
    expect(jest.mocked(push).mock.calls).toEqual([
      ['categoryScreen0.7', layout],
      ['categoryScreen0.7', layout],
      ['HomeScreen', layout],
    ]);
  });

  test('the same product twice gives two ids on the own stack; from home the id is "productScreen" + id', () => {
    const list = screenWithId('singleCategoryScreen7');
    list.openProductScreen('42', 'Mug');
    list.openProductScreen('42', 'Mug');
    list.openProductScreenFromHome('42', 'Mug');
    const calls = jest.mocked(push).mock.calls;
    const params = { productId: '42', productName: 'Mug' };
    const options = { topBar: { visible: false, height: 0, title: 'Mug' } };
    expect(calls).toEqual([
      ['singleCategoryScreen7', { id: expect.stringMatching(/^productScreen42(?:0\.\d+|[\d.]+e-\d+)$/), name: 'productScreen', params, options }],
      ['singleCategoryScreen7', { id: expect.stringMatching(/^productScreen42(?:0\.\d+|[\d.]+e-\d+)$/), name: 'productScreen', params, options }],
      ['HomeScreen', { id: 'productScreen42', name: 'productScreen', params, options }],
    ]);
    expect(calls[0]?.[1].id).not.toBe(calls[1]?.[1].id);
  });

  test('a page the browser build opened in a new tab: the web page screen is told so', () => {
    jest.mocked(openOutsidePage).mockReturnValueOnce(true);
    screenWithId('ContactUsScreen0.1').openWebViewScreen('Facebook', 'https://facebook.com/quillory');
    expect(openOutsidePage).toHaveBeenCalledWith('https://facebook.com/quillory');
    expect(jest.mocked(push).mock.calls[0]?.[1].params).toEqual({
      screenName: 'Facebook',
      screenLink: 'https://facebook.com/quillory',
      openedInNewTab: true,
    });
  });

  test('the web page screen gets its name and link', () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    screenWithId('ContactUsScreen0.1').openWebViewScreen('Facebook', 'https://facebook.com/quillory');
    expect(jest.mocked(push).mock.calls).toEqual([
      [
        'HomeScreen',
        {
          id: 'WebViewScreen0.5',
          name: 'WebViewScreen',
          params: { screenName: 'Facebook', screenLink: 'https://facebook.com/quillory' },
          options: hidden,
        },
      ],
    ]);
  });
});

describe('drawer, home and restart', () => {
  // The start-up puts the drawer on the right for Arabic and on the left for any other language.
  test.each([
    ['left', [['left', true]], [['left', false]]],
    ['right', [['right', true]], [['right', false]]],
    [undefined, [], []],
  ] as const)('a drawer on the %s: show and hide act on it at once', (side, onShow, onHide) => {
    fakeSecureStore.stored.set('userlang', 'fr');
    jest.mocked(layoutDrawerSide).mockReturnValue(side);
    const view = screenWithId('HomeScreen');
    view.showSideDrawer();
    expect(jest.mocked(setDrawerVisible).mock.calls).toEqual(onShow);

    jest.mocked(setDrawerVisible).mockClear();
    view.hideSideDrawer();
    expect(jest.mocked(setDrawerVisible).mock.calls).toEqual(onHide);
  });

  test('the shell\'s "menu" button shows the drawer; other buttons do nothing', () => {
    jest.mocked(layoutDrawerSide).mockReturnValue('left');
    const view = screenWithId('HomeScreen');
    view.navigationButtonPressed({ buttonId: 'search' });
    expect(setDrawerVisible).not.toHaveBeenCalled();
    view.navigationButtonPressed({ buttonId: 'menu' });
    expect(jest.mocked(setDrawerVisible).mock.calls).toEqual([['left', true]]);
  });

  test('PopAllComponents returns to the home screen; restartApp makes the splash screen the root', () => {
    const view = screenWithId('CartScreen0.3');
    view.PopAllComponents();
    expect(jest.mocked(popToRoot).mock.calls).toEqual([['HomeScreen']]);
    view.restartApp();
    expect(jest.mocked(setRoot).mock.calls).toEqual([[{ kind: 'screen', screen: { id: 'splashScreen', name: 'splashScreen' } }]]);
  });
});

describe('construction', () => {
  test('takes the five store colours', () => {
    const settings = AppSettings.getInstance();
    settings.setStoreSecondColor('#222222');
    settings.setStoreThirdColor('#0015ff');
    settings.setStoreFourthColor('#a7ff26');
    settings.setStoreFifthColor('#a1a22c');
    expect(screenWithId().colors).toEqual({
      firstColor: mainColor,
      secondColor: '#222222',
      thirdColor: '#0015ff',
      fourthColor: '#a7ff26',
      fifthColor: '#a1a22c',
    });
  });

  test.each([
    ['en', { language: 'ar', rtl: true }, 'en', false],
    ['ar', { language: 'en', rtl: false }, 'ar', true],
    ['de', { language: 'ar', rtl: true }, 'ar', true],
    [null, { language: 'ar', rtl: true }, 'ar', true],
  ] as const)('stored language %s, once read, turns %j into texts %s, right to left %s', async (stored, before, language, rtl) => {
    if (stored) fakeSecureStore.stored.set('userlang', stored);
    applyLanguage(before);
    screenWithId();
    await flush();
    expect([StringTable.getLanguage(), isRTL()]).toEqual([language, rtl]);
  });
});

describe('status widgets', () => {
  class Probe extends BaseScreen<{ retry: () => void }> {
    override render() {
      return (
        <View>
          {this.getSpinner()}
          {this.getSnackBar(this.props.retry)}
        </View>
      );
    }
  }

  function renderProbe(retry: () => void = jest.fn()) {
    const ref = createRef<Probe>();
    render(<Probe ref={ref} retry={retry} />);
    const probe = ref.current as Probe;
    const shows = () => ({
      bar: screen.queryByText('there is no internet connection') !== null,
      spinner: screen.queryByTestId('Spinner') !== null,
    });
    return { probe, shows };
  }

  beforeEach(() => {
    // The bar's slide animations run on the fake clock, which these tests never advance.
    jest.useFakeTimers();
    applyLanguage({ language: 'en', rtl: false });
  });
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });

  test('loading at construction; each operation sets bar and spinner', () => {
    const { probe, shows } = renderProbe();
    expect(shows()).toEqual({ bar: false, spinner: true });

    act(() => probe.showErrorMessage());
    expect(shows()).toEqual({ bar: true, spinner: false });
    act(() => probe.hideSpinner());
    expect(shows()).toEqual({ bar: false, spinner: false });
    act(() => probe.showErrorMessage());
    act(() => probe.showSpinner());
    expect(shows()).toEqual({ bar: false, spinner: true });
    expect(probe.state).toMatchObject({ snacbarVisability: false, spinner: true, categoriesContent: '' });
  });

  test('"Try Again" runs the retry first, then hides the bar and shows the spinner', () => {
    const retry = jest.fn();
    const { probe, shows } = renderProbe(retry);
    const showSpinner = jest.spyOn(probe, 'showSpinner');
    act(() => probe.showErrorMessage());

    fireEvent.press(screen.getByText('TRY AGAIN'));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(showSpinner).toHaveBeenCalledTimes(1);
    expect(retry.mock.invocationCallOrder[0]).toBeLessThan(showSpinner.mock.invocationCallOrder[0] ?? 0);
    expect(shows()).toEqual({ bar: false, spinner: true });
  });
});
