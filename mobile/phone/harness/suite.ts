// A test file's store server (started once, on a fresh database) and the app launched on it.
import { launchApp, type LaunchedApp } from './launch';
import { startStoreServer, type StoreServer } from './storeServer';

export interface PhoneSuite {
  readonly store: StoreServer;
  /** Launches the app anew; the app launched before, if any, is quit first. */
  launch(): LaunchedApp;
}

export function phoneSuite(): PhoneSuite {
  let store: StoreServer | undefined;
  let app: LaunchedApp | undefined;
  const quit = () => {
    app?.quit();
    app = undefined;
  };
  beforeAll(async () => {
    store = await startStoreServer();
    process.env.QUILLORY_BASE_URL = store.url;
  }, 90_000);
  afterAll(async () => {
    delete process.env.QUILLORY_BASE_URL;
    await store?.dispose();
  });
  afterEach(quit);
  return {
    get store() {
      if (!store) throw new Error('the store server has not started');
      return store;
    },
    launch() {
      quit();
      app = launchApp();
      return app;
    },
  };
}
