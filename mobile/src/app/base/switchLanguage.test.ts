import { ApiConnection } from '../../api/ApiConnection';
import { APIROUTES } from '../../api/APIROUTES';
import { applyLanguage, isRTL, StringTable } from '../../i18n';
import * as fakeSecureStore from '../../storage/__mocks__/fakeSecureStore';
import { AppSettings } from '../../storage/AppSettings';
import { fakeBackend, held, json, offline, type FakeBackend } from '../__mocks__/fakeBackend';
import { testBaseUrl } from '../__mocks__/expoConstants';
import { setRoot } from '../navigation';
import { BaseScreen } from './BaseScreen';

jest.mock('expo-secure-store', () => jest.requireActual('../../storage/__mocks__/fakeSecureStore'));
jest.mock('expo-constants', () => jest.requireActual('../__mocks__/expoConstants'));
jest.mock('../navigation', () => ({ push: jest.fn(), pop: jest.fn(), popToRoot: jest.fn(), setDrawerVisible: jest.fn(), setRoot: jest.fn() }));

const splashRoot = { kind: 'screen', screen: { id: 'splashScreen', name: 'splashScreen' } };
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let backend: FakeBackend;

/** A screen of an app whose stored language is `stored`, after its construction has applied it. */
async function screenOfApp(stored: string | null): Promise<BaseScreen> {
  fakeSecureStore.stored.set('token', 'tok-1');
  if (stored !== null) fakeSecureStore.stored.set('userlang', stored);
  const view = new BaseScreen({ componentId: 'SideDrawerScreen' });
  await flush();
  return view;
}

const sent = () => backend.posted.map(({ route, body }) => [route, body]);
const switchRequest = (code: string) => ['SwitchLanguage', { url: testBaseUrl + APIROUTES.SwitchLanguage, token: 'tok-1', language_code: code }];

beforeEach(() => {
  jest.clearAllMocks();
  fakeSecureStore.reset();
  AppSettings.dropInstance();
  backend = fakeBackend();
  jest.spyOn(ApiConnection, 'getInstance').mockReturnValue(backend.connection);
});
afterEach(() => jest.restoreAllMocks());

describe('switchLanguage', () => {
  test.each([
    ['en', 'ar', true],
    ['ar', 'en', false],
    ['de', 'de', false],
  ] as const)('stored %s: sends %s, and switches texts and direction before the answer (right to left %s)', async (stored, code, rtl) => {
    const view = await screenOfApp(stored);
    // From the opposite state, so that the switch is seen to set both.
    applyLanguage(rtl ? { language: 'en', rtl: false } : { language: 'ar', rtl: true });
    const answer = held();
    backend.answer('SwitchLanguage', answer);

    view.switchLanguage();
    await flush();
    expect(sent()).toEqual([switchRequest(code)]);
    expect([StringTable.getLanguage(), isRTL()]).toEqual([code, rtl]);
    expect(setRoot).not.toHaveBeenCalled();

    answer.release({ success: true });
    await flush();
    expect(jest.mocked(setRoot).mock.calls).toEqual([[splashRoot]]);
    // The next start-up's settings answer decides the stored language.
    expect(fakeSecureStore.stored.get('userlang')).toBe(stored);
  });

  test.each([[null], ['fr']])('stored language %s: nothing is sent and nothing changes', async (stored) => {
    const view = await screenOfApp(stored);
    applyLanguage({ language: 'ar', rtl: true });
    view.switchLanguage();
    await flush();
    expect(backend.posted).toEqual([]);
    expect([StringTable.getLanguage(), isRTL()]).toEqual(['ar', true]);
    expect(setRoot).not.toHaveBeenCalled();
  });

  test('a failed switch restarts nothing and keeps the new texts; pressing again sends the same request', async () => {
    const view = await screenOfApp('en');
    backend.answer('SwitchLanguage', offline, json({}));

    view.switchLanguage();
    await flush();
    expect(setRoot).not.toHaveBeenCalled();
    expect([StringTable.getLanguage(), isRTL()]).toEqual(['ar', true]);

    view.switchLanguage();
    await flush();
    expect(sent()).toEqual([switchRequest('ar'), switchRequest('ar')]);
    expect(jest.mocked(setRoot).mock.calls).toEqual([[splashRoot]]);
  });
});
