import Constants from 'expo-constants';
import { Platform, type ImageSourcePropType } from 'react-native';

import { isLoopbackHost, isPrivateNetworkHost, parseHttpUrl } from './baseUrl';

/** A build setting that the app refuses to start with; the message names the setting and the fault. */
export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** `extra.build` of app.config.ts; typed loosely because it reaches us through the manifest. */
export interface BuildSettings {
  baseUrl?: unknown;
  apiUserName?: unknown;
  apiKey?: unknown;
  allowLanHttp?: unknown;
  requestTimeLimitSeconds?: unknown;
}

/** Where the app runs: `Platform.OS`, and in the browser the page's origin. */
export interface RunningPlace {
  platform: string;
  origin?: string | null;
}

export interface AppConfigValues {
  readonly BaseUrl: string;
  readonly UserName: string;
  readonly Password: string;
  readonly SplashImage: ImageSourcePropType;
  readonly CheckOutLink: string;
  /** Milliseconds after which a request that has not answered takes its failure path. */
  readonly RequestTimeLimit: number;
}

const BASE_URL_SETTING = 'QUILLORY_BASE_URL';
const PHONE_DEFAULT_BASE_URL = 'http://localhost:8080/';
const TIME_LIMIT_SETTING = 'QUILLORY_REQUEST_TIME_LIMIT';
const DEFAULT_TIME_LIMIT_SECONDS = 20;
const CHECKOUT_ROUTE = 'index.php?route=checkout/checkout&ismobile=1&token=';
const splashImage = require('../assets/splash-logo.png') as ImageSourcePropType;

/** Hides a user name or password written into an address before it goes into a message. */
function shown(url: string): string {
  return JSON.stringify(url.replace(/\/\/[^/?#]*@/, '//***@'));
}

function baseFromPageOrigin(origin: string | null | undefined): string {
  const base = `${origin ?? ''}/`;
  // The page's own server is as trustworthy as the page itself, so its scheme is not judged here.
  if (!origin || !parseHttpUrl(base)) {
    throw new ConfigError(
      `${BASE_URL_SETTING} is empty and the page's own address (${JSON.stringify(origin ?? '')}) cannot serve as the store backend; set ${BASE_URL_SETTING} to the backend's https address.`,
    );
  }
  return base;
}

function checkedBaseUrl(url: string, allowLanHttp: boolean): string {
  const parsed = parseHttpUrl(url);
  if (!parsed) {
    throw new ConfigError(`${BASE_URL_SETTING} is not an http(s) address: ${shown(url)}. Example: "https://shop.example.com/".`);
  }
  if (parsed.hasUserInfo) {
    throw new ConfigError(`${BASE_URL_SETTING} must not contain a user name or password: ${shown(url)}.`);
  }
  if (parsed.hasQueryOrFragment) {
    throw new ConfigError(`${BASE_URL_SETTING} must not contain "?" or "#", because the routes are appended to it: ${shown(url)}.`);
  }
  if (!url.endsWith('/')) {
    throw new ConfigError(`${BASE_URL_SETTING} must end in "/", because the routes are appended to it directly: ${shown(url)}.`);
  }
  if (parsed.scheme === 'http' && !isLoopbackHost(parsed.host) && !(allowLanHttp && isPrivateNetworkHost(parsed.host))) {
    const lan = allowLanHttp ? ', [::1] and private-network hosts' : ' and [::1] (private-network hosts only with `npm run phone`)';
    throw new ConfigError(
      `${BASE_URL_SETTING} must be an https address: ${shown(url)}. Plain http is accepted only for localhost, 127.x.x.x${lan}.`,
    );
  }
  return url;
}

function requiredText(value: unknown, setting: string): string {
  if (typeof value !== 'string' || value === '')
    throw new ConfigError(`${setting} is not set; the build needs it to log in to the store API.`);
  return value;
}

/** Whole or decimal seconds, more than 0 and at most an hour; unset or empty gives the default. */
function checkedTimeLimit(value: unknown): number {
  if (value === undefined || value === null || value === '') return DEFAULT_TIME_LIMIT_SECONDS * 1000;
  const seconds = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value) ? Number(value) : NaN;
  if (!(seconds > 0 && seconds <= 3600)) {
    throw new ConfigError(`${TIME_LIMIT_SETTING} must be a number of seconds above 0 and at most 3600: ${JSON.stringify(value)}.`);
  }
  return Math.round(seconds * 1000);
}

/** Checks the build settings and derives the app's configuration; throws ConfigError on a bad setting. */
export function resolveAppConfig(settings: BuildSettings | null | undefined, place: RunningPlace): AppConfigValues {
  const rawBase = settings?.baseUrl ?? '';
  if (typeof rawBase !== 'string') throw new ConfigError(`${BASE_URL_SETTING} must be a text such as "https://shop.example.com/".`);
  const trimmed = rawBase.trim();
  let baseUrl: string;
  if (trimmed !== '') baseUrl = checkedBaseUrl(trimmed, settings?.allowLanHttp === true);
  else if (place.platform === 'web') baseUrl = baseFromPageOrigin(place.origin);
  else baseUrl = PHONE_DEFAULT_BASE_URL;
  return Object.freeze({
    BaseUrl: baseUrl,
    UserName: requiredText(settings?.apiUserName, 'QUILLORY_API_USER'),
    Password: requiredText(settings?.apiKey, 'QUILLORY_API_KEY'),
    SplashImage: splashImage,
    CheckOutLink: baseUrl + CHECKOUT_ROUTE,
    RequestTimeLimit: checkedTimeLimit(settings?.requestTimeLimitSeconds),
  });
}

function pageOrigin(): string | undefined {
  return typeof location === 'undefined' ? undefined : location.origin;
}

let loaded: AppConfigValues | undefined;

/** The configuration of this build, checked on first use; the app entry calls it to catch a ConfigError early. */
export function loadAppConfig(): AppConfigValues {
  loaded ??= resolveAppConfig(Constants.expoConfig?.extra?.build as BuildSettings | undefined, {
    platform: Platform.OS,
    origin: Platform.OS === 'web' ? pageOrigin() : undefined,
  });
  return loaded;
}

/** The build configuration. Reading a value checks the settings first (see loadAppConfig). */
export const AppConfig: AppConfigValues = Object.freeze({
  get BaseUrl() {
    return loadAppConfig().BaseUrl;
  },
  get UserName() {
    return loadAppConfig().UserName;
  },
  get Password() {
    return loadAppConfig().Password;
  },
  get SplashImage() {
    return loadAppConfig().SplashImage;
  },
  get CheckOutLink() {
    return loadAppConfig().CheckOutLink;
  },
  get RequestTimeLimit() {
    return loadAppConfig().RequestTimeLimit;
  },
});
