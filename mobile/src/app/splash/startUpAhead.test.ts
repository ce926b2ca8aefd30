import * as AppConfig from '../../api/AppConfig';
import { APIROUTES } from '../../api/APIROUTES';
import type { ApiRequest } from '../../api/requests';
import { testBaseUrl } from '../../test-utils/expoConstants';
import { sendStartUpAhead } from './startUpAhead';

/** What was sent ahead, as route and token. */
function recorder() {
  const sent: ApiRequest[] = [];
  const connection = { sendAhead: (record: ApiRequest) => void sent.push(record) };
  const shown = () =>
    sent.map((record) => [record.url.replace(testBaseUrl, ''), (record as { token?: unknown }).token ?? null]);
  return { connection, shown };
}

const tokens = (now: string | null | undefined, later: string | null = null) => ({
  getUserTokenNow: () => now,
  getUserToken: () => Promise.resolve(later),
});

afterEach(() => jest.restoreAllMocks());

describe('the start-up sends its first requests ahead', () => {
  test.each([
    ['a token read at once (the browser)', tokens('tok-1'), [[APIROUTES.settings, 'tok-1'], [APIROUTES.Home, 'tok-1']]],
    ['no token, read at once', tokens(null), [[APIROUTES.login, null]]],
    ['a token read by waiting (the phone)', tokens(undefined, 'tok-2'), [[APIROUTES.settings, 'tok-2'], [APIROUTES.Home, 'tok-2']]],
    ['no token, read by waiting', tokens(undefined, null), [[APIROUTES.login, null]]],
  ])('%s', async (_case, store, expected) => {
    const { connection, shown } = recorder();
    sendStartUpAhead(connection, store);
    await Promise.resolve();
    expect(shown()).toEqual(expected);
  });

  test('the browser sends them before anything else runs', () => {
    const { connection, shown } = recorder();
    sendStartUpAhead(connection, tokens('tok-1'));
    expect(shown()).toHaveLength(2);
  });

  test('a build whose settings are wrong sends nothing, and does not throw', async () => {
    jest.spyOn(AppConfig, 'loadAppConfig').mockImplementation(() => {
      throw new AppConfig.ConfigError('no base address');
    });
    const { connection, shown } = recorder();
    expect(() => sendStartUpAhead(connection, tokens('tok-1'))).not.toThrow();
    await Promise.resolve();
    expect(shown()).toEqual([]);
  });
});
