import { apiRoutes, device } from './harness/device';
import { launchApp, type LaunchedApp } from './harness/launch';
import { startStoreServer, type StoreServer } from './harness/storeServer';

let store: StoreServer;
let app: LaunchedApp | undefined;

beforeAll(async () => {
  store = await startStoreServer();
  process.env.QUILLORY_BASE_URL = store.url;
}, 90_000);
afterAll(() => store.dispose());
afterEach(() => app?.quit());

test('first launch logs in once, then a relaunch reads the settings only', async () => {
  app = launchApp();
  await app.screen.findAllByTestId(/^Banner\./);
  expect(app.screen.getByText('Quillory Store')).toBeTruthy();
  expect(apiRoutes().slice(0, 2)).toEqual(['login', 'settings']);
  expect(device().keychain.get('token')).toMatch(/.+/);
  app.quit();

  app = launchApp();
  await app.screen.findByTestId('HomeScreen');
  expect(apiRoutes()).not.toContain('login');
  expect(apiRoutes()[0]).toBe('settings');
}, 60_000);
