import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiConnection } from '../../api/ApiConnection';
import * as fakeSecureStore from '../../test-utils/fakeSecureStore';
import { AppSettings } from '../../storage/AppSettings';
import { FakeBackend, LaterReply, NETWORK_FAILURE } from '../../test-utils/homeBackend';
import { HomeScreen } from './HomeScreen';

// Fake timers, so the bars' slide animations run inside act.
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });

/** Lets every section of a three-section page come, one a frame. */
const settleSections = async () => {
  for (let frame = 0; frame < 3; frame++) await settle();
};

const firstSections = {
  Sections: [
    { SectionCodeName: 'hotdeals', title: 'Hot Deals', products: [] },
    { SectionCodeName: 'mystery' },
    { SectionCodeName: 'featuredcategories', title: 'Top Categories', categories: [] },
  ],
};
const laterSections = { Sections: [{ SectionCodeName: 'featuredproducts', title: 'Featured', products: [] }] };
const sectionLines = () => screen.queryAllByText(/^(Hot Deals|Top Categories|Featured|mystery Should Be Build)$/).map((node) => node.props.children);

const spinnerShown = () => screen.queryByTestId('Spinner') !== null;
const errorBarShown = () => screen.queryByText('there is no internet connection') !== null;
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

let backend: FakeBackend;

beforeEach(() => {
  jest.useFakeTimers();
  fakeSecureStore.reset();
  fakeSecureStore.stored.set('token', 'tok-1');
  AppSettings.dropInstance();
  AppSettings.getInstance().setStoreName('Quillory');
  backend = new FakeBackend();
  jest.spyOn(ApiConnection, 'getInstance').mockReturnValue(backend.connection);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('HomeScreen', () => {
  test('loads the home page when first shown and lays the sections out in answer order under the store name', async () => {
    backend.reply('Home', firstSections);
    render(<HomeScreen componentId="HomeScreen" />);
    expect(spinnerShown()).toBe(true);
    await settle();
    expect(backend.sentTo('Home')).toEqual([{ url: 'https://shop.example.com/index.php?route=api/mobile/HomePage', token: 'tok-1' }]);
    expect(screen.getByText('Quillory')).toBeTruthy();
    // The first section comes with the answer, each of the others a frame after the one before.
    expect(sectionLines()).toEqual(['Hot Deals']);
    await settle();
    expect(sectionLines()).toEqual(['Hot Deals', 'mystery Should Be Build']);
    await settle();
    expect(sectionLines()).toEqual(['Hot Deals', 'mystery Should Be Build', 'Top Categories']);
    await settle();
    expect(sectionLines()).toEqual(['Hot Deals', 'mystery Should Be Build', 'Top Categories']);
    expect(spinnerShown()).toBe(false);
    expect(errorBarShown()).toBe(false);
  });

  test('an empty Sections list leaves the area empty, with no spinner and no message', async () => {
    backend.reply('Home', { Sections: [] });
    render(<HomeScreen />);
    await settle();
    expect(sectionLines()).toEqual([]);
    expect(spinnerShown()).toBe(false);
    expect(errorBarShown()).toBe(false);
  });

  test('pull-to-refresh: the indicator goes at once, the spinner covers the wait, the old sections stay until the answer', async () => {
    const later = new LaterReply();
    backend.reply('Home', firstSections, later);
    render(<HomeScreen />);
    await settleSections();

    act(() => {
      refreshControl().props.onRefresh();
    });
    await settle();
    expect(refreshControl().props.refreshing).toBe(false);
    expect(spinnerShown()).toBe(true);
    expect(backend.sentTo('Home')).toHaveLength(2);
    expect(sectionLines()).toEqual(['Hot Deals', 'mystery Should Be Build', 'Top Categories']);

    later.answer(laterSections);
    await settle();
    expect(sectionLines()).toEqual(['Featured']);
    expect(spinnerShown()).toBe(false);
  });

  test.each([
    ['a network failure', NETWORK_FAILURE],
    ['an answer without Sections', { error: 'Token is invalid' }],
  ])('a refresh ending in %s keeps the earlier sections and shows the error bar; Try Again loads again', async (_, failure) => {
    backend.reply('Home', firstSections, failure, laterSections);
    render(<HomeScreen />);
    await settleSections();

    act(() => {
      refreshControl().props.onRefresh();
    });
    await settle();
    expect(errorBarShown()).toBe(true);
    expect(spinnerShown()).toBe(false);
    expect(sectionLines()).toEqual(['Hot Deals', 'mystery Should Be Build', 'Top Categories']);

    fireEvent.press(screen.getByText('TRY AGAIN'));
    expect(spinnerShown()).toBe(true);
    await settle();
    expect(backend.sentTo('Home')).toHaveLength(3);
    expect(sectionLines()).toEqual(['Featured']);
    expect(errorBarShown()).toBe(false);
  });

  test('without a stored token the error bar shows at once and nothing is sent; Try Again reads the token again', async () => {
    fakeSecureStore.reset();
    backend.reply('Home', laterSections);
    render(<HomeScreen />);
    await settle();
    expect(errorBarShown()).toBe(true);
    expect(backend.sent).toEqual([]);

    fakeSecureStore.stored.set('token', 'tok-2');
    fireEvent.press(screen.getByText('TRY AGAIN'));
    await settle();
    expect(backend.sentTo('Home')).toEqual([expect.objectContaining({ token: 'tok-2' })]);
    expect(sectionLines()).toEqual(['Featured']);
  });
});
