import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { View } from 'react-native';

import { ApiConnection } from '../../api/ApiConnection';
import { APIROUTES } from '../../api/APIROUTES';
import { applyLanguage, isRTL, StringTable } from '../../i18n';
import * as fakeSecureStore from '../../test-utils/fakeSecureStore';
import { AppSettings } from '../../storage/AppSettings';
import { fakeBackend, held, json, offline, raw, type FakeBackend, type ScriptedAnswer } from '../../test-utils/fakeBackend';
import { testBaseUrl } from '../../test-utils/expoConstants';
import { setRoot } from '../navigation';
import { BaseScreen } from './BaseScreen';

jest.mock('../navigation', () => ({
  push: jest.fn(),
  pop: jest.fn(),
  popToRoot: jest.fn(),
  setDrawerVisible: jest.fn(),
  setRoot: jest.fn(),
  layoutDrawerSide: jest.fn(),
}));

const splashRoot = { kind: 'screen', screen: { id: 'splashScreen', name: 'splashScreen' } };

/** A screen that places the status widgets, as the drawer does. */
class SwitchProbe extends BaseScreen {
  override render() {
    return (
      <View>
        {this.getSpinner()}
        {this.getSnackBar(this.switchLanguage)}
      </View>
    );
  }
}

let backend: FakeBackend;

/** The app as it is drawn in `stored`'s language, with a screen ready to switch. */
async function appIn(stored: string | null): Promise<SwitchProbe> {
  fakeSecureStore.stored.set('token', 'tok-1');
  if (stored !== null) fakeSecureStore.stored.set('userlang', stored);
  applyLanguage(stored === 'ar' ? { language: 'ar', rtl: true } : { language: stored === 'de' ? 'de' : 'en', rtl: false });
  const ref = createRef<SwitchProbe>();
  render(<SwitchProbe ref={ref} />);
  await act(async () => {});
  act(() => ref.current?.hideSpinner());
  return ref.current as SwitchProbe;
}

const shown = () => ({
  spinner: screen.queryByTestId('Spinner') !== null,
  bar: screen.queryByTestId('ConnectionErrorBar.action') !== null,
});
const sentCodes = () => backend.posted.filter(({ route }) => route === 'SwitchLanguage').map(({ body }) => body.language_code);
const flush = () => act(async () => {});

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
    ['de', 'en', false],
    ['fr', 'en', false],
    [null, 'en', false],
  ] as const)('from %s: sends %s, spinner until the store takes it, then texts, direction and restart', async (stored, code, rtl) => {
    const view = await appIn(stored);
    const before = [StringTable.getLanguage(), isRTL()];
    const answer = held();
    backend.answer('SwitchLanguage', answer);

    act(() => view.switchLanguage());
    await flush();
    expect(backend.posted).toEqual([
      { route: 'SwitchLanguage', body: { url: testBaseUrl + APIROUTES.SwitchLanguage, token: 'tok-1', language_code: code } },
    ]);
    // A slow store: nothing has flipped yet.
    expect([StringTable.getLanguage(), isRTL()]).toEqual(before);
    expect(shown()).toEqual({ spinner: true, bar: false });
    expect(setRoot).not.toHaveBeenCalled();

    answer.release({ success: true, languagecode: code });
    await flush();
    expect([StringTable.getLanguage(), isRTL()]).toEqual([code, rtl]);
    expect(jest.mocked(setRoot).mock.calls).toEqual([[splashRoot]]);
    // The next start-up's settings answer decides the stored language.
    expect(fakeSecureStore.stored.get('userlang') ?? null).toBe(stored);
  });

  test.each<[string, string, ScriptedAnswer]>([
    ['en', 'the network fails', offline],
    ['ar', 'the answer is not JSON', raw('<html>502</html>')],
    ['de', 'the store refuses the language', json({ error: 'unsupported_language', message: 'no' })],
    ['en', 'the store says it did not switch', json({ success: false })],
    ['ar', 'the answer is a list', json([])],
  ])('from %s, when %s: nothing changes, the bar shows, and its action asks again', async (stored, _case, failure) => {
    const view = await appIn(stored);
    const before = [StringTable.getLanguage(), isRTL()];
    backend.answer('SwitchLanguage', failure, json({ success: true }));

    act(() => view.switchLanguage());
    await flush();
    expect([StringTable.getLanguage(), isRTL()]).toEqual(before);
    expect(shown()).toEqual({ spinner: false, bar: true });
    expect(setRoot).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('ConnectionErrorBar.action'));
    await flush();
    expect(sentCodes()).toHaveLength(2);
    expect(new Set(sentCodes()).size).toBe(1);
    expect(jest.mocked(setRoot).mock.calls).toEqual([[splashRoot]]);
  });
});
