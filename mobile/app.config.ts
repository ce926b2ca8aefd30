import type { ExpoConfig } from 'expo/config';

// The build's settings, from the environment of the build (see the README for each one).
// AppConfig validates them when the app starts.
const env = process.env;
const build = {
  baseUrl: env.QUILLORY_BASE_URL ?? '',
  apiUserName: env.QUILLORY_API_USER ?? 'mobileuser',
  apiKey: env.QUILLORY_API_KEY ?? 'QuilloryDemo15k',
  allowLanHttp: env.QUILLORY_ALLOW_LAN_HTTP === '1',
  requestTimeLimitSeconds: env.QUILLORY_REQUEST_TIME_LIMIT ?? '',
};

const config: ExpoConfig = {
  name: 'Quillory Store',
  slug: 'quillory-store',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './src/assets/splash-logo.png',
  ios: { bundleIdentifier: 'store.quillory.app', supportsTablet: false },
  android: { package: 'store.quillory.app' },
  web: { name: 'Quillory Store', shortName: 'Quillory Store', bundler: 'metro', output: 'single', favicon: './src/assets/splash-logo.png' },
  plugins: ['expo-secure-store'],
  extra: { build },
};

export default config;
