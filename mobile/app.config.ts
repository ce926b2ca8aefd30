import type { ExpoConfig } from 'expo/config';

import addressTable from './src/app/addresses/addressPaths.json';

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

// Links that open the app: its own scheme, and the store's https address (Android App Links,
// iOS universal links) at the paths of the address table. The store's server serves the files
// that let the phone trust it (/.well-known/assetlinks.json, /.well-known/apple-app-site-association).
const APP_LINK_SCHEME = 'quillory';

function linkHost(baseUrl: string): string | undefined {
  try {
    const url = new URL(baseUrl);
    return url.protocol === 'https:' ? url.hostname : undefined;
  } catch {
    return undefined;
  }
}

/** What the phone builds declare to open the store's web links; nothing for a store without https. */
export function webLinks(baseUrl: string) {
  const host = linkHost(baseUrl);
  if (!host) return { ios: {}, android: {} };
  const data = addressTable.screens.map(({ path }) =>
    path.includes(':id') ? { scheme: 'https', host, pathPrefix: path.slice(0, path.indexOf(':id')) } : { scheme: 'https', host, path },
  );
  return {
    ios: { associatedDomains: [`applinks:${host}`] },
    android: { intentFilters: [{ action: 'VIEW', autoVerify: true, data, category: ['BROWSABLE', 'DEFAULT'] }] },
  };
}

const links = webLinks(build.baseUrl);

const config: ExpoConfig = {
  name: 'Quillory Store',
  slug: 'quillory-store',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './src/assets/splash-logo.png',
  scheme: APP_LINK_SCHEME,
  ios: { bundleIdentifier: 'store.quillory.app', supportsTablet: false, ...links.ios },
  android: { package: 'store.quillory.app', ...links.android },
  web: { name: 'Quillory Store', shortName: 'Quillory Store', bundler: 'metro', output: 'single', favicon: './src/assets/splash-logo.png' },
  plugins: ['expo-secure-store'],
  extra: { build },
};

export default config;
