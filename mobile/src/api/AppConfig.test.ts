import { ConfigError, resolveAppConfig, type BuildSettings } from './AppConfig';

// Each case of loadWith gives expo-constants settings of its own, not the suites' shared ones.
jest.unmock('expo-constants');

const phone = { platform: 'ios' };
const web = { platform: 'web', origin: 'http://localhost:8080' };
const settings = (baseUrl: unknown, more: Partial<BuildSettings> = {}): BuildSettings => ({
  baseUrl,
  apiUserName: 'mobileuser',
  apiKey: 'QuilloryDemo15k',
  ...more,
});

describe('resolveAppConfig', () => {
  test.each([
    ['https store', 'https://shop.example.com/', phone, 'https://shop.example.com/'],
    ['https with a path', 'https://example.com/store/', phone, 'https://example.com/store/'],
    ['https with a port', 'https://shop.example.com:8443/', phone, 'https://shop.example.com:8443/'],
    ['http localhost', 'http://localhost:8080/', phone, 'http://localhost:8080/'],
    ['http 127.x', 'http://127.0.0.2:3000/', phone, 'http://127.0.0.2:3000/'],
    ['http [::1]', 'http://[::1]:8080/', phone, 'http://[::1]:8080/'],
    ['surrounding blanks', '  https://shop.example.com/ ', phone, 'https://shop.example.com/'],
    ['empty on a phone', '', phone, 'http://localhost:8080/'],
    ['absent on a phone', undefined, phone, 'http://localhost:8080/'],
    ['empty in the browser: the page origin', '', web, 'http://localhost:8080/'],
    ['empty in the browser on an https page', '', { platform: 'web', origin: 'https://shop.example.com' }, 'https://shop.example.com/'],
    ['set in the browser wins over the origin', 'https://api.example.com/', web, 'https://api.example.com/'],
  ])('accepts %s', (_name, baseUrl, place, expected) => {
    const config = resolveAppConfig(settings(baseUrl), place);
    expect(config.BaseUrl).toBe(expected);
    expect(config.CheckOutLink).toBe(`${expected}index.php?route=checkout/checkout&ismobile=1&token=`);
  });

  test.each([
    ['no trailing slash', 'https://shop.example.com', /must end in "\/"/],
    ['no trailing slash after a path', 'https://shop.example.com/store', /must end in "\/"/],
    ['plain http to a public host', 'http://shop.example.com/', /must be an https address/],
    ['plain http to a LAN host without the phone setting', 'http://192.168.1.20:8080/', /npm run phone/],
    ['a look-alike of localhost', 'http://localhost.example.com/', /https/],
    ['a look-alike of 127.x', 'http://127.0.0.1.example.com/', /https/],
    ['another scheme', 'ftp://shop.example.com/', /not an http\(s\) address/],
    ['no scheme', 'shop.example.com/', /not an http\(s\) address/],
    ['a query', 'https://shop.example.com/?a=1/', /"\?" or "#"/],
    ['credentials', 'https://user:secret@shop.example.com/', /user name or password/],
    ['a bad port', 'https://shop.example.com:99999/', /not an http\(s\) address/],
    ['not a text', 42, /must be a text/],
  ])('refuses %s', (_name, baseUrl, message) => {
    const attempt = () => resolveAppConfig(settings(baseUrl), phone);
    expect(attempt).toThrow(ConfigError);
    expect(attempt).toThrow(/QUILLORY_BASE_URL/);
    expect(attempt).toThrow(message);
  });

  test('never echoes credentials written into the address', () => {
    expect(() => resolveAppConfig(settings('ftp://user:secret@shop.example.com/'), phone)).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret') }),
    );
  });

  describe('with allowLanHttp (npm run phone)', () => {
    test.each([
      'http://10.0.0.5:8080/',
      'http://172.16.0.1/',
      'http://172.31.255.254/',
      'http://192.168.1.20:8080/',
      'http://my-mac.local:8080/',
    ])('accepts plain http to the private host %s', (baseUrl) => {
      expect(resolveAppConfig(settings(baseUrl, { allowLanHttp: true }), phone).BaseUrl).toBe(baseUrl);
    });

    test.each(['http://172.32.0.1/', 'http://11.0.0.1/', 'http://192.169.0.1/', 'http://shop.example.com/', 'http://local/'])(
      'still refuses plain http to %s',
      (baseUrl) => {
        expect(() => resolveAppConfig(settings(baseUrl, { allowLanHttp: true }), phone)).toThrow(ConfigError);
      },
    );

    test('takes only the boolean true, not its text', () => {
      expect(() => resolveAppConfig(settings('http://10.0.0.5/', { allowLanHttp: 'true' }), phone)).toThrow(ConfigError);
    });
  });

  test.each([undefined, '', 'null'])('refuses an empty base URL in the browser when the page origin is %p', (origin) => {
    expect(() => resolveAppConfig(settings(''), { platform: 'web', origin })).toThrow(/QUILLORY_BASE_URL is empty/);
  });

  test.each([
    ['apiUserName', 'QUILLORY_API_USER'],
    ['apiKey', 'QUILLORY_API_KEY'],
  ])('refuses a missing %s, naming %s', (field, setting) => {
    expect(() => resolveAppConfig(settings('https://shop.example.com/', { [field]: '' }), phone)).toThrow(setting);
  });

  test.each([
    ['unset', undefined, 20_000],
    ['empty', '', 20_000],
    ['whole seconds', '45', 45_000],
    ['decimal seconds', '0.5', 500],
    ['a number', 3, 3000],
  ])('takes the request time limit when %s', (_name, requestTimeLimitSeconds, ms) => {
    expect(resolveAppConfig(settings('https://shop.example.com/', { requestTimeLimitSeconds }), phone).RequestTimeLimit).toBe(ms);
  });

  test.each(['0', '-5', 'soon', '20s', '3601', Infinity, true])('refuses the request time limit %p', (requestTimeLimitSeconds) => {
    expect(() => resolveAppConfig(settings('https://shop.example.com/', { requestTimeLimitSeconds }), phone)).toThrow(
      /QUILLORY_REQUEST_TIME_LIMIT/,
    );
  });

  test('passes the API user and key on', () => {
    const config = resolveAppConfig(settings('https://shop.example.com/'), phone);
    expect([config.UserName, config.Password]).toEqual(['mobileuser', 'QuilloryDemo15k']);
    expect(config.SplashImage).toBeDefined();
  });
});

describe('AppConfig from the build settings', () => {
  function loadWith(build: BuildSettings | undefined): typeof import('./AppConfig') {
    let loaded: typeof import('./AppConfig') | undefined;
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: { build } } } }));
      loaded = jest.requireActual<typeof import('./AppConfig')>('./AppConfig');
    });
    return loaded as typeof import('./AppConfig');
  }

  test('reads extra.build through expo-constants', () => {
    const { AppConfig } = loadWith(settings('https://shop.example.com/'));
    expect(AppConfig.BaseUrl).toBe('https://shop.example.com/');
    expect(AppConfig.UserName).toBe('mobileuser');
    expect(AppConfig.CheckOutLink).toBe('https://shop.example.com/index.php?route=checkout/checkout&ismobile=1&token=');
  });

  test('a bad setting does not break the import; it is refused on first use', () => {
    const { AppConfig, loadAppConfig, ConfigError: LoadedConfigError } = loadWith(settings('http://shop.example.com/'));
    expect(() => loadAppConfig()).toThrow(LoadedConfigError);
    expect(() => AppConfig.BaseUrl).toThrow(/QUILLORY_BASE_URL/);
  });
});
