import type { ExpoConfig } from 'expo/config';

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
