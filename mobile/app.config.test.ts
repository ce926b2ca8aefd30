import type { ExpoConfig } from 'expo/config';

import { APP_LINK_SCHEME } from './src/app/addresses/appScheme';

/** The configuration as a build with these settings in its environment reads it. */
function configWith(settings: Record<string, string>): ExpoConfig {
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      config = (jest.requireActual('./app.config') as { default: ExpoConfig }).default;
    });
    if (!config) throw new Error('app.config.ts exported nothing');
    return config;
  } finally {
    process.env = saved;
  }
}

describe('release settings', () => {
  test('the build number counts for both stores, and the version is what shoppers see', () => {
    const config = configWith({ QUILLORY_APP_VERSION: '2.3.4', QUILLORY_BUILD_NUMBER: '17', QUILLORY_MAIN_COLOR: '#aa0011' });
    expect([config.version, config.ios?.buildNumber, config.android?.versionCode]).toEqual(['2.3.4', '17', 17]);
    expect(config.plugins).toContainEqual(['expo-splash-screen', expect.objectContaining({ backgroundColor: '#aa0011' })]);
  });

  test.each([
    [{ QUILLORY_BUILD_NUMBER: '0' }, /QUILLORY_BUILD_NUMBER must be a whole number from 1/],
    [{ QUILLORY_BUILD_NUMBER: '1.5' }, /QUILLORY_BUILD_NUMBER/],
    [{ QUILLORY_APP_VERSION: '1.0' }, /QUILLORY_APP_VERSION must be a version such as 1.0.0/],
    [{ QUILLORY_MAIN_COLOR: 'blue' }, /QUILLORY_MAIN_COLOR must be a colour/],
    [{ EAS_BUILD_PROFILE: 'production', QUILLORY_BASE_URL: '' }, /QUILLORY_BASE_URL must be set for a production build/],
  ])('%j stops the build with the setting named', (settings, message) => {
    expect(() => configWith(settings)).toThrow(message);
  });

  test('a development build may leave the store address to the phone default', () => {
    expect(configWith({ EAS_BUILD_PROFILE: 'development', QUILLORY_BASE_URL: '' }).extra?.build).toMatchObject({ baseUrl: '' });
  });
});

describe('the links the app build opens', () => {
  test("the app's own scheme, the one the shell's linking listens to", () => {
    expect(configWith({}).scheme).toBe(APP_LINK_SCHEME);
  });

  test("a store on https: App Links and universal links for the table's paths on its host", () => {
    const config = configWith({ QUILLORY_BASE_URL: 'https://shop.example.com/' });
    expect(config.ios?.associatedDomains).toEqual(['applinks:shop.example.com']);
    const [filter] = config.android?.intentFilters ?? [];
    expect(filter).toMatchObject({ action: 'VIEW', autoVerify: true, category: ['BROWSABLE', 'DEFAULT'] });
    expect(filter?.data).toEqual(
      expect.arrayContaining([
        { scheme: 'https', host: 'shop.example.com', path: '/' },
        { scheme: 'https', host: 'shop.example.com', pathPrefix: '/product/' },
        { scheme: 'https', host: 'shop.example.com', pathPrefix: '/category/' },
        { scheme: 'https', host: 'shop.example.com', path: '/cart' },
      ]),
    );
  });

  test.each([['http://192.168.1.5:8080/'], ['']])('a store at %j has no web links: a phone could not verify them', (baseUrl) => {
    const config = configWith({ QUILLORY_BASE_URL: baseUrl });
    expect([config.ios?.associatedDomains, config.android?.intentFilters]).toEqual([undefined, undefined]);
  });
});
