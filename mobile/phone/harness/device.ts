// The phone the suite runs the app on: what the platform keeps while the app is not running
// (keychain, the forced layout direction) and what it reports (screen size, safe-area insets).
// It lives on the global object, so that a relaunch (a fresh module registry) finds it again.
import { APIROUTES, type ApiRouteKey } from '../../src/api/APIROUTES';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface PhoneProfile {
  name: string;
  window: { width: number; height: number; scale: number; fontScale: number };
  insets: Insets;
}

/** iOS preset: a phone with a notch and a home indicator. */
export const notchedPhone: PhoneProfile = {
  name: 'notched iPhone',
  window: { width: 390, height: 844, scale: 3, fontScale: 1 },
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
};

/** Android preset: drawn edge to edge, under a status bar with a camera cutout and above a gesture bar. */
export const gestureBarPhone: PhoneProfile = {
  name: 'Android phone with a gesture bar',
  window: { width: 412, height: 915, scale: 2.625, fontScale: 1 },
  insets: { top: 32, right: 0, bottom: 24, left: 0 },
};

export interface Exchange {
  method: string;
  url: string;
  /** The store route of an API request ("api/login/login"), or the path of anything else. */
  route: string;
  body: unknown;
}

export interface LoadedPage {
  url: string;
  status: number;
  text: string;
}

export interface PhoneDevice {
  profile: PhoneProfile;
  keychain: Map<string, string>;
  /** What the app last told the platform: kept across launches, as the platform does. */
  rtlForced: boolean;
  swapLeftAndRightInRTL: boolean;
  /** The direction the platform runs in since the last launch: the forced one at that moment. */
  rtlAtLaunch: boolean;
  swapAtLaunch: boolean;
  /** Every request the app sent, in order. */
  network: Exchange[];
  /** Every page a web view loaded, in order. */
  pages: LoadedPage[];
  /** How often the platform's back action found nothing left to do and left the app. */
  leftApp: number;
  /** Native reloads the app asked for (a language switch must not need one). */
  reloads: number;
}

const KEY = Symbol.for('quillory.phoneDevice');
type WithDevice = typeof globalThis & { [KEY]?: PhoneDevice };

function freshDevice(profile: PhoneProfile): PhoneDevice {
  return {
    profile,
    keychain: new Map(),
    rtlForced: false,
    swapLeftAndRightInRTL: true,
    rtlAtLaunch: false,
    swapAtLaunch: true,
    network: [],
    pages: [],
    leftApp: 0,
    reloads: 0,
  };
}

/** The phone of this test file. */
export function device(): PhoneDevice {
  const holder = globalThis as WithDevice;
  holder[KEY] ??= freshDevice(notchedPhone);
  return holder[KEY];
}

/** A phone fresh from the shop: nothing stored, left to right. */
export function resetDevice(profile: PhoneProfile): PhoneDevice {
  (globalThis as WithDevice)[KEY] = freshDevice(profile);
  return device();
}

/** The platform starts the app's process: it now runs in the direction last forced. */
export function startProcess(): void {
  const phone = device();
  phone.rtlAtLaunch = phone.rtlForced;
  phone.swapAtLaunch = phone.swapLeftAndRightInRTL;
  phone.network = [];
  phone.pages = [];
}

const routeKeys = new Map(Object.entries(APIROUTES).map(([key, path]) => [path.replace('index.php?route=', ''), key as ApiRouteKey]));

/** The operations (keys of APIROUTES) the app asked the store for since the launch, in order. */
export function apiRoutes(): ApiRouteKey[] {
  return device().network.flatMap((exchange) => {
    const key = routeKeys.get(exchange.route);
    return key ? [key] : [];
  });
}
