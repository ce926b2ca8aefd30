import type { ExpoConfig } from 'expo/config';

import addressTable from './src/app/addresses/addressPaths.json';

// The build's settings, from the environment of the build (see the README for each one).
// AppConfig validates them when the app starts.
// Expo's types give the environment's values as `any`; they are texts or absent.
const env = process.env as Record<string, string | undefined>;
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
function webLinks(baseUrl: string) {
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

// A store build without the store's address would talk to "localhost" on the shopper's phone.
const storeBuild = env.EAS_BUILD_PROFILE === 'preview' || env.EAS_BUILD_PROFILE === 'production';
if (storeBuild && build.baseUrl === '') {
  throw new Error(`QUILLORY_BASE_URL must be set for a ${env.EAS_BUILD_PROFILE} build: the store's https address, ending in "/".`);
}

/** A release setting that a store would refuse; the build stops with the setting's name. */
function releaseSetting(name: string, fallback: string, pattern: RegExp, what: string): string {
  const value = env[name] ?? fallback;
  if (!pattern.test(value)) throw new Error(`${name} must be ${what}, not ${JSON.stringify(value)}.`);
  return value;
}

// What the stores show and count: the version shoppers see, and the build number that must grow
// with every upload (iOS buildNumber, Android versionCode). The store's colour fills the splash.
const release = {
  version: releaseSetting('QUILLORY_APP_VERSION', '1.0.0', /^\d{1,4}\.\d{1,4}\.\d{1,4}$/, 'a version such as 1.0.0'),
  buildNumber: releaseSetting('QUILLORY_BUILD_NUMBER', '1', /^[1-9]\d{0,8}$/, 'a whole number from 1'),
  mainColor: releaseSetting('QUILLORY_MAIN_COLOR', '#2e5eaa', /^#[0-9a-fA-F]{6}$/, 'a colour such as #2e5eaa'),
};

const config: ExpoConfig = {
  name: 'Quillory Store',
  slug: 'quillory-store',
  version: release.version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  // Made from the logo by scripts/app-images.mjs.
  icon: './src/assets/app-icon.png',
  scheme: APP_LINK_SCHEME,
  ios: {
    bundleIdentifier: 'store.quillory.app',
    supportsTablet: false,
    ...links.ios,
    buildNumber: release.buildNumber,
    // The app's only encryption is HTTPS, which needs no export papers.
    infoPlist: { ITSAppUsesNonExemptEncryption: false },
  },
  android: {
    package: 'store.quillory.app',
    versionCode: Number(release.buildNumber),
    ...links.android,
    adaptiveIcon: { foregroundImage: './src/assets/adaptive-icon.png', backgroundColor: '#ffffff' },
    // The network is all the app uses; the template's storage, overlay and vibration go.
    permissions: ['android.permission.INTERNET'],
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  web: { name: 'Quillory Store', shortName: 'Quillory Store', bundler: 'metro', output: 'single', favicon: './src/assets/splash-logo.png' },
  plugins: [
    // The store keeps its values without a biometric lock, so no Face ID permission is asked for.
    ['expo-secure-store', { faceIDPermission: false }],
    ['expo-splash-screen', { image: './src/assets/splash-icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: release.mainColor }],
  ],
  extra: { build },
};

export default config;
