import { render, screen } from '@testing-library/react-native';

import { ApiConnection } from '../api/ApiConnection';
import * as fakeSecureStore from '../test-utils/fakeSecureStore';
import { fakeBackend, held } from '../test-utils/fakeBackend';
import { testBaseUrl } from '../test-utils/expoConstants';
import { App } from './App';
import { getRootState } from './navigation/rootStore';
import { registerScreens } from './registerScreens';

// The build settings as the manifest gives them; each test sets the base URL before the app starts.
const mockBuild = { baseUrl: '', apiUserName: 'mobileuser', apiKey: 'test-api-key' };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: { build: mockBuild } };
    },
  },
}));

registerScreens();

beforeEach(() => {
  fakeSecureStore.reset();
  const backend = fakeBackend();
  backend.answer('login', held());
  jest.spyOn(ApiConnection, 'getInstance').mockReturnValue(backend.connection);
});
afterEach(() => jest.restoreAllMocks());

// A refused configuration is not remembered, an accepted one is: the refusal runs first.
test('a bad base URL shows what is wrong with it in place of the app, and nothing starts', () => {
  mockBuild.baseUrl = 'https://shop.example.com';
  render(<App />);
  expect(screen.getByText(/QUILLORY_BASE_URL must end in "\/"/)).toBeTruthy();
  expect(screen.queryByTestId('SplashScreen')).toBeNull();
  expect(getRootState().layout).toBeNull();
});

test('a good configuration starts on the splash screen', async () => {
  mockBuild.baseUrl = testBaseUrl;
  render(<App />);
  expect(await screen.findByTestId('SplashScreen')).toBeTruthy();
  expect(screen.queryByText(/QUILLORY_BASE_URL/)).toBeNull();
  expect(getRootState().layout).toEqual({ kind: 'screen', screen: { id: 'splashScreen', name: 'splashScreen' } });
});
