import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { parseArgs, type ParseArgsConfig } from 'node:util';
import type { AppLinkSettings } from './http/appAddresses.ts';
import { isEmail, isFieldText } from './shop/fields.ts';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface LoginLimit {
  /** Failed API logins under one user name from one client within the window before that pair is refused. */
  perUserAndClient: number;
  /** Failed API logins from one client within the window, whatever the user name, before the client is refused. */
  perClient: number;
  windowMs: number;
}

/** scrypt's cost: N (a power of two), r and p. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

export interface CustomerLoginLimit {
  /** Failed customer logins for one address from one client within the window before that pair is refused. */
  perAccountAndClient: number;
  /**
   * Failures from one client within the window, over all addresses, before the client is refused:
   * failed logins, wrong current passwords and answers that an address is taken.
   */
  perClient: number;
  windowMs: number;
}

export interface RegistrationLimit {
  /** Sign-ups one client may try within the window, whatever their outcome. */
  perClient: number;
  windowMs: number;
}

export interface PasswordWorkLimit {
  /** Logins, sign-ups and profile edits of one account hashing at the same time. */
  perAccountAtOnce: number;
  /** Logins, sign-ups and profile edits from one client hashing at the same time. */
  perClientAtOnce: number;
  /** Logins, sign-ups and profile edits one client may send within the window, whatever their outcome. */
  perClient: number;
  windowMs: number;
}

export interface SessionLifetime {
  /** A token unused for this long ends. */
  idleMs: number;
  /** A token without a cart and without a customer ends after this long unused. */
  guestIdleMs: number;
}

export interface Timeouts {
  /** The whole request, headers and body, must arrive within this. */
  requestMs: number;
  /** The request's headers must arrive within this. */
  headersMs: number;
  /** A connection with nothing on it for this long is closed, between requests or within one. */
  idleMs: number;
}

/** A console account the server creates, or updates, when it starts. */
export interface ConsoleAdmin {
  email: string;
  password: string;
  /** Empty: the part of the address before the @. */
  name: string;
}

export interface ServerConfig {
  port: number;
  host: string;
  /** The SQLite file of the store's data, unless it is on PostgreSQL. */
  dbPath: string;
  /** A postgres:// address: the store's data is on that PostgreSQL database (and dbPath unused). */
  databaseUrl?: string;
  imageDir: string;
  webDir: string;
  apiUser: string;
  apiKey: string;
  logLevel: LogLevel;
  bodyLimit: number;
  /**
   * The store's address as shoppers reach it ("https://shop.example.com", no "/" at the end),
   * written into answers; undefined: http://localhost with the port the request came in on.
   */
  publicUrl: string | undefined;
  /**
   * Hosts ("name" or "name:port") whose requests get answers with their own Host; any other Host
   * gets the public address. Undefined: loopback and this machine's network addresses.
   */
  allowedHosts: readonly string[] | undefined;
  /** Origins ("https://app.example.com") whose pages may call the API and frame the store's pages. */
  corsOrigins: readonly string[];
  /** Proxy addresses or ranges ("10.0.0.1", "10.0.0.0/8") whose X-Forwarded-For names the real client. */
  trustedProxies: readonly string[];
  session: SessionLifetime;
  timeouts: Timeouts;
  /** Open connections one client may hold; trusted proxies are not limited. */
  maxConnectionsPerClient: number;
  /** Threads that hash passwords, apart from those that read files and pictures. */
  hashWorkers: number;
  /** Memory for kept answers, in bytes: half for answers as made, half for answers as sent. */
  cacheBytes: number;
  loginLimit: LoginLimit;
  customerLoginLimit: CustomerLoginLimit;
  registrationLimit: RegistrationLimit;
  passwordWork: PasswordWorkLimit;
  /** The cost of new customer password hashes; each stored hash keeps the cost it was made with. */
  passwordCost: ScryptCost;
  /** The phone apps that may open the store's links (Android App Links, iOS universal links). */
  appLinks: AppLinkSettings;
  /** A console session unused for this long ends. */
  consoleIdleMs: number;
  /** STORE_ADMIN_EMAIL and STORE_ADMIN_PASSWORD, when both are set. */
  consoleAdmin: ConsoleAdmin | undefined;
}

export type ConfigResult = { kind: 'run'; config: ServerConfig } | { kind: 'help'; text: string } | { kind: 'error'; message: string };

export type Env = Readonly<Record<string, string | undefined>>;

const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** Half the machine's cores hash passwords: the other half serve requests, files and pictures. */
export const defaultHashWorkers = () => Math.max(1, Math.floor(os.availableParallelism() / 2));

export const DEFAULTS = {
  port: 8080,
  host: '0.0.0.0',
  db: 'data/store.db',
  webDir: '../mobile/dist',
  apiUser: 'mobileuser',
  apiKey: 'QuilloryDemo15k',
  logLevel: 'warn' as LogLevel,
  bodyLimit: 256 * 1024,
  // Every page of a 20,000-product store in three languages, with room to spare.
  cacheMb: 256,
  session: { idleMs: 60 * DAY_MS, guestIdleMs: 7 * DAY_MS },
  timeouts: { requestMs: 30_000, headersMs: 10_000, idleMs: 30_000 },
  maxConnectionsPerClient: 128,
  loginLimit: { perUserAndClient: 20, perClient: 100, windowMs: 15 * MINUTE_MS },
  customerLoginLimit: { perAccountAndClient: 10, perClient: 100, windowMs: 15 * MINUTE_MS },
  registrationLimit: { perClient: 50, windowMs: 60 * MINUTE_MS },
  passwordWork: { perAccountAtOnce: 2, perClientAtOnce: 4, perClient: 300, windowMs: 15 * MINUTE_MS },
  consoleIdleMs: 30 * MINUTE_MS,
  // OWASP's minimum for scrypt (N=2^17, r=8, p=1) costs 128 MiB a hash; this equivalent costs 32 MiB.
  passwordCost: { N: 2 ** 15, r: 8, p: 3 },
  androidPackage: 'store.quillory.app',
} as const;

/** How long a console account's password must be, in characters. */
export const CONSOLE_PASSWORD = { min: 10, max: 128 } as const;

/** Whether a console password is long enough and holds no control characters. */
export function isConsolePassword(password: string): boolean {
  return isFieldText(password, CONSOLE_PASSWORD);
}

type OptionKey =
  | 'port'
  | 'host'
  | 'db'
  | 'imageDir'
  | 'webDir'
  | 'logLevel'
  | 'apiUser'
  | 'apiKey'
  | 'publicUrl'
  | 'allowedHosts'
  | 'corsOrigins'
  | 'trustedProxies'
  | 'tokenIdleDays'
  | 'guestTokenIdleDays'
  | 'requestTimeout'
  | 'headersTimeout'
  | 'idleTimeout'
  | 'maxConnectionsPerClient'
  | 'hashWorkers'
  | 'cacheMb'
  | 'androidPackage'
  | 'androidFingerprints'
  | 'iosAppIds'
  | 'consoleIdleMinutes'
  | 'adminEmail'
  | 'adminPassword'
  | 'adminName';

interface OptionSpec {
  flag?: string;
  env: string;
  key: OptionKey;
  describe: string;
  defaultText: string;
}

const OPTIONS: readonly OptionSpec[] = [
  { flag: '--port', env: 'PORT', key: 'port', describe: 'TCP port to listen on (0 picks a free one)', defaultText: String(DEFAULTS.port) },
  {
    flag: '--host',
    env: 'HOST',
    key: 'host',
    describe: 'address to bind; 0.0.0.0 lets a phone on the LAN connect',
    defaultText: DEFAULTS.host,
  },
  {
    flag: '--db',
    env: 'STORE_DB',
    key: 'db',
    describe: 'SQLite database file, or a postgres:// address (also DATABASE_URL); created and seeded on first run',
    defaultText: DEFAULTS.db,
  },
  {
    flag: '--image-dir',
    env: 'STORE_IMAGE_DIR',
    key: 'imageDir',
    describe: 'folder of generated pictures served at /image/',
    defaultText: 'image/ beside the database',
  },
  {
    flag: '--web-dir',
    env: 'STORE_WEB_DIR',
    key: 'webDir',
    describe: "the app's browser build, served at /",
    defaultText: DEFAULTS.webDir,
  },
  {
    flag: '--log-level',
    env: 'LOG_LEVEL',
    key: 'logLevel',
    describe: `log level (${LOG_LEVELS.join(', ')}); info logs every request`,
    defaultText: DEFAULTS.logLevel,
  },
  {
    flag: '--public-url',
    env: 'STORE_PUBLIC_URL',
    key: 'publicUrl',
    describe: "the store's address as shoppers reach it, written into answers (pictures, pages)",
    defaultText: 'http://localhost:<port>',
  },
  {
    flag: '--allowed-hosts',
    env: 'STORE_ALLOWED_HOSTS',
    key: 'allowedHosts',
    describe: 'comma-separated hosts (name or name:port) whose requests are answered with their own address',
    defaultText: "localhost, 127.0.0.1, [::1] and this machine's network addresses",
  },
  {
    flag: '--cors-origins',
    env: 'STORE_CORS_ORIGINS',
    key: 'corsOrigins',
    describe: 'comma-separated origins (https://app.example.com) whose pages may call the API and frame the store pages',
    defaultText: 'none',
  },
  {
    flag: '--trusted-proxies',
    env: 'STORE_TRUSTED_PROXIES',
    key: 'trustedProxies',
    describe: 'comma-separated proxy addresses or ranges (10.0.0.0/8) whose X-Forwarded-For names the client',
    defaultText: 'none',
  },
  {
    flag: '--token-idle-days',
    env: 'STORE_TOKEN_IDLE_DAYS',
    key: 'tokenIdleDays',
    describe: 'days an unused API token lasts',
    defaultText: String(DEFAULTS.session.idleMs / DAY_MS),
  },
  {
    flag: '--guest-token-idle-days',
    env: 'STORE_GUEST_TOKEN_IDLE_DAYS',
    key: 'guestTokenIdleDays',
    describe: 'days an unused token without a cart and without a customer lasts',
    defaultText: String(DEFAULTS.session.guestIdleMs / DAY_MS),
  },
  {
    flag: '--request-timeout',
    env: 'STORE_REQUEST_TIMEOUT',
    key: 'requestTimeout',
    describe: 'seconds a request (headers and body) may take to arrive',
    defaultText: String(DEFAULTS.timeouts.requestMs / 1000),
  },
  {
    flag: '--headers-timeout',
    env: 'STORE_HEADERS_TIMEOUT',
    key: 'headersTimeout',
    describe: "seconds a request's headers may take to arrive",
    defaultText: String(DEFAULTS.timeouts.headersMs / 1000),
  },
  {
    flag: '--idle-timeout',
    env: 'STORE_IDLE_TIMEOUT',
    key: 'idleTimeout',
    describe: 'seconds a connection may stay silent before it is closed',
    defaultText: String(DEFAULTS.timeouts.idleMs / 1000),
  },
  {
    flag: '--max-connections-per-client',
    env: 'STORE_MAX_CONNECTIONS_PER_CLIENT',
    key: 'maxConnectionsPerClient',
    describe: 'open connections one client address may hold (trusted proxies excepted)',
    defaultText: String(DEFAULTS.maxConnectionsPerClient),
  },
  {
    flag: '--hash-workers',
    env: 'STORE_HASH_WORKERS',
    key: 'hashWorkers',
    describe: 'threads that hash customer passwords',
    defaultText: "half the machine's cores",
  },
  {
    flag: '--cache-mb',
    env: 'STORE_CACHE_MB',
    key: 'cacheMb',
    describe: 'megabytes of memory for kept answers (catalogue pages, searches, carts)',
    defaultText: String(DEFAULTS.cacheMb),
  },
  {
    flag: '--android-package',
    env: 'STORE_ANDROID_PACKAGE',
    key: 'androidPackage',
    describe: "the Android app's package name, for its App Links",
    defaultText: DEFAULTS.androidPackage,
  },
  {
    flag: '--android-cert-fingerprints',
    env: 'STORE_ANDROID_CERT_FINGERPRINTS',
    key: 'androidFingerprints',
    describe: "comma-separated SHA-256 fingerprints of the Android app's signing certificates; served in /.well-known/assetlinks.json",
    defaultText: 'none (no App Links)',
  },
  {
    flag: '--ios-app-ids',
    env: 'STORE_IOS_APP_IDS',
    key: 'iosAppIds',
    describe: 'comma-separated iOS app ids (<team id>.<bundle id>); served in /.well-known/apple-app-site-association',
    defaultText: 'none (no universal links)',
  },
  {
    flag: '--console-idle-minutes',
    env: 'STORE_CONSOLE_IDLE_MINUTES',
    key: 'consoleIdleMinutes',
    describe: "minutes a store owner's console session may stay unused before it ends",
    defaultText: String(DEFAULTS.consoleIdleMs / MINUTE_MS),
  },
  {
    env: 'STORE_ADMIN_EMAIL',
    key: 'adminEmail',
    describe: 'e-mail address of a console account created or updated at start',
    defaultText: 'none',
  },
  {
    env: 'STORE_ADMIN_PASSWORD',
    key: 'adminPassword',
    describe: `that account's password, ${CONSOLE_PASSWORD.min} to ${CONSOLE_PASSWORD.max} characters`,
    defaultText: 'none',
  },
  { env: 'STORE_ADMIN_NAME', key: 'adminName', describe: "that account's name", defaultText: 'the address before the @' },
  { env: 'STORE_API_USER', key: 'apiUser', describe: 'API user name the app logs in with', defaultText: DEFAULTS.apiUser },
  {
    env: 'STORE_API_KEY',
    key: 'apiKey',
    describe: 'API key the app logs in with',
    defaultText: "the demo store's key, as in the app's build",
  },
];

export function helpText(): string {
  const lines = [
    'Quillory Store server',
    '',
    'Usage: npm start -- [options]   (from the repository root)',
    '',
    'Options (a flag wins over its environment variable; relative paths are resolved from the server folder):',
  ];
  for (const option of OPTIONS) {
    const name = option.flag ? `${option.flag} <value>, ${option.env}` : option.env;
    lines.push(`  ${name}`, `      ${option.describe} (default: ${option.defaultText})`);
  }
  lines.push('  --help', '      show this text');
  return lines.join('\n');
}

type RawValues = Partial<Record<OptionSpec['key'], string>>;

/** The flags, as node:util's parseArgs takes them: every one takes a value; -h is --help. */
const ARG_OPTIONS: ParseArgsConfig['options'] = {
  help: { type: 'boolean', short: 'h' },
  ...Object.fromEntries(OPTIONS.flatMap((option) => (option.flag ? [[option.flag.slice(2), { type: 'string' }]] : []))),
};

/** The server's command line; a later flag wins over an earlier one. */
function parseArgv(argv: readonly string[]): { values: RawValues; help: boolean } | { error: string } {
  const values: RawValues = {};
  let help = false;
  // Not strict: the errors are this server's own, and a flag's value may start with "-".
  const { tokens } = parseArgs({ args: [...argv], options: ARG_OPTIONS, strict: false, allowPositionals: true, tokens: true });
  for (const token of tokens) {
    if (token.kind !== 'option') {
      const arg = token.kind === 'positional' ? token.value : '--';
      return { error: `Unknown option ${arg.split('=')[0]}. Run with --help to see the options.` };
    }
    const option = OPTIONS.find((o) => o.flag === token.rawName);
    if (token.name === 'help' && token.value === undefined) help = true;
    else if (!option) return { error: `Unknown option ${token.rawName}. Run with --help to see the options.` };
    else if (token.value === undefined || token.value === '') return { error: `Option ${token.rawName} needs a value.` };
    else values[option.key] = token.value;
  }
  return { values, help };
}

/**
 * The server's flags (`--name`, each with its value) among `argv` apart from the other arguments,
 * for a command that takes both: the flags go to readConfig, which refuses the unknown ones.
 */
export function splitServerArgs(argv: readonly string[]): { options: string[]; others: string[] } {
  const options: string[] = [];
  const others: string[] = [];
  const { tokens } = parseArgs({ args: [...argv], options: ARG_OPTIONS, strict: false, allowPositionals: true, tokens: true });
  let last = -1;
  for (const token of tokens) {
    // Short flags given together ("-hx") are one argument.
    if (token.index === last) continue;
    last = token.index;
    const arg = argv[token.index]!;
    if (token.kind === 'positional' || (token.kind === 'option' && !token.rawName.startsWith('--'))) others.push(arg);
    else if (token.kind === 'option' && token.value !== undefined && !token.inlineValue) options.push(arg, argv[token.index + 1]!);
    else options.push(arg);
  }
  return { options, others };
}

function fromEnv(env: Env): RawValues {
  const values: RawValues = {};
  for (const option of OPTIONS) {
    const value = env[option.env];
    if (value !== undefined && value !== '') values[option.key] = value;
  }
  return values;
}

function parsePort(text: string): number | undefined {
  if (!/^\d{1,5}$/.test(text)) return undefined;
  const port = Number(text);
  return port <= 65535 ? port : undefined;
}

function isLogLevel(text: string): text is LogLevel {
  return (LOG_LEVELS as readonly string[]).includes(text);
}

class ConfigError extends Error {}

const listOf = (text: string | undefined): string[] | undefined =>
  text === undefined
    ? undefined
    : text
        .split(',')
        .map((entry) => entry.trim())
        .filter((entry) => entry !== '');

/** An http(s) address without credentials, query or fragment; kept without its last "/". */
function parsePublicUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ConfigError(`The public URL must be an http or https address, not "${text}".`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.username || url.password || url.search || url.hash) {
    throw new ConfigError(`The public URL must be an http or https address without a query, not "${text}".`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

// A host name, an IPv4 address or a bracketed IPv6 address, with an optional port.
const HOST_ENTRY = /^(?:[a-z0-9](?:[a-z0-9.-]{0,252})|\[[0-9a-f:.]{2,45}\])(?::\d{1,5})?$/;

function parseHosts(entries: string[]): string[] {
  return entries.map((entry) => {
    const host = entry.toLowerCase();
    if (!HOST_ENTRY.test(host)) throw new ConfigError(`An allowed host must be a name or name:port, not "${entry}".`);
    return host;
  });
}

function parseOrigins(entries: string[]): string[] {
  return entries.map((entry) => {
    let origin: string | undefined;
    try {
      const url = new URL(entry);
      if (['http:', 'https:'].includes(url.protocol)) origin = url.origin;
    } catch {
      origin = undefined;
    }
    if (origin === undefined || origin !== entry.replace(/\/$/, '').toLowerCase()) {
      throw new ConfigError(`A CORS origin must be scheme://host[:port], such as https://app.example.com, not "${entry}".`);
    }
    return origin;
  });
}

function parseProxies(entries: string[]): string[] {
  for (const entry of entries) {
    const [address = '', prefix, ...rest] = entry.split('/');
    const family = net.isIP(address);
    const bits = family === 4 ? 32 : 128;
    const prefixOk = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= bits);
    if (family === 0 || !prefixOk || rest.length > 0) {
      throw new ConfigError(`A trusted proxy must be an IP address or a range such as 10.0.0.0/8, not "${entry}".`);
    }
  }
  return entries;
}

/** A positive number of seconds or days, in ms. */
function parseDuration(text: string, unitMs: number, what: string): number {
  if (!/^\d{1,7}(?:\.\d{1,3})?$/.test(text) || Number(text) <= 0)
    throw new ConfigError(`${what} must be a positive number, not "${text}".`);
  return Math.round(Number(text) * unitMs);
}

function parseCount(text: string, max: number, what: string): number {
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1 || Number(text) > max) {
    throw new ConfigError(`${what} must be a whole number from 1 to ${max}, not "${text}".`);
  }
  return Number(text);
}

const ANDROID_PACKAGE = /^[a-z][a-z0-9_]*(?:\.[a-z][a-z0-9_]*)+$/i;
const CERT_FINGERPRINT = /^[0-9a-f]{2}(?::[0-9a-f]{2}){31}$/i;
const IOS_APP_ID = /^[A-Z0-9]{10}\.[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*$/;

function parseAppLinks(raw: RawValues): AppLinkSettings {
  const androidPackage = raw.androidPackage ?? DEFAULTS.androidPackage;
  if (!ANDROID_PACKAGE.test(androidPackage))
    throw new ConfigError(`The Android package must be a name such as store.quillory.app, not "${androidPackage}".`);
  const androidFingerprints = (listOf(raw.androidFingerprints) ?? []).map((entry) => {
    if (!CERT_FINGERPRINT.test(entry))
      throw new ConfigError(`A certificate fingerprint must be 32 hex pairs joined by ":" (SHA-256), not "${entry}".`);
    return entry.toUpperCase();
  });
  const iosAppIds = (listOf(raw.iosAppIds) ?? []).map((entry) => {
    if (!IOS_APP_ID.test(entry))
      throw new ConfigError(`An iOS app id must be <team id>.<bundle id>, such as ABCDE12345.store.quillory.app, not "${entry}".`);
    return entry;
  });
  return { androidPackage, androidFingerprints, iosAppIds };
}

function parseConsoleAdmin(raw: RawValues): ConsoleAdmin | undefined {
  const { adminEmail: email, adminPassword: password } = raw;
  if (email === undefined && password === undefined) return undefined;
  if (email === undefined || password === undefined) {
    throw new ConfigError('Set both STORE_ADMIN_EMAIL and STORE_ADMIN_PASSWORD to make a console account, or neither.');
  }
  if (!isEmail(email.trim())) throw new ConfigError(`STORE_ADMIN_EMAIL must be an e-mail address, not "${email}".`);
  if (!isConsolePassword(password)) {
    throw new ConfigError(`STORE_ADMIN_PASSWORD must be ${CONSOLE_PASSWORD.min} to ${CONSOLE_PASSWORD.max} characters long.`);
  }
  return { email: email.trim(), password, name: (raw.adminName ?? '').trim() };
}

type Settings = Pick<
  ServerConfig,
  | 'publicUrl'
  | 'allowedHosts'
  | 'corsOrigins'
  | 'trustedProxies'
  | 'session'
  | 'timeouts'
  | 'maxConnectionsPerClient'
  | 'hashWorkers'
  | 'cacheBytes'
  | 'appLinks'
  | 'consoleIdleMs'
  | 'consoleAdmin'
>;

function parseSettings(raw: RawValues): Settings {
  const seconds = (text: string | undefined, fallback: number, what: string) =>
    text === undefined ? fallback : parseDuration(text, 1000, what);
  const days = (text: string | undefined, fallback: number, what: string) =>
    text === undefined ? fallback : parseDuration(text, DAY_MS, what);
  const allowed = listOf(raw.allowedHosts);
  const timeouts = {
    requestMs: seconds(raw.requestTimeout, DEFAULTS.timeouts.requestMs, 'The request timeout'),
    headersMs: seconds(raw.headersTimeout, DEFAULTS.timeouts.headersMs, 'The headers timeout'),
    idleMs: seconds(raw.idleTimeout, DEFAULTS.timeouts.idleMs, 'The idle timeout'),
  };
  if (timeouts.headersMs > timeouts.requestMs) throw new ConfigError('The headers timeout must not be longer than the request timeout.');
  return {
    publicUrl: raw.publicUrl === undefined ? undefined : parsePublicUrl(raw.publicUrl),
    allowedHosts: allowed === undefined ? undefined : parseHosts(allowed),
    corsOrigins: parseOrigins(listOf(raw.corsOrigins) ?? []),
    trustedProxies: parseProxies(listOf(raw.trustedProxies) ?? []),
    session: {
      idleMs: days(raw.tokenIdleDays, DEFAULTS.session.idleMs, 'Token idle days'),
      guestIdleMs: days(raw.guestTokenIdleDays, DEFAULTS.session.guestIdleMs, 'Guest token idle days'),
    },
    timeouts,
    maxConnectionsPerClient:
      raw.maxConnectionsPerClient === undefined
        ? DEFAULTS.maxConnectionsPerClient
        : parseCount(raw.maxConnectionsPerClient, 100_000, 'Connections per client'),
    hashWorkers: raw.hashWorkers === undefined ? defaultHashWorkers() : parseCount(raw.hashWorkers, 64, 'Hash workers'),
    cacheBytes: (raw.cacheMb === undefined ? DEFAULTS.cacheMb : parseCount(raw.cacheMb, 65_536, 'Cache megabytes')) * 1024 * 1024,
    appLinks: parseAppLinks(raw),
    consoleIdleMs:
      raw.consoleIdleMinutes === undefined
        ? DEFAULTS.consoleIdleMs
        : parseDuration(raw.consoleIdleMinutes, MINUTE_MS, 'Console idle minutes'),
    consoleAdmin: parseConsoleAdmin(raw),
  };
}

/** An address of a PostgreSQL database, rather than a SQLite file. */
export const POSTGRES_ADDRESS = /^postgres(ql)?:\/\//i;

/**
 * Reads the server settings from command-line arguments and environment variables.
 * `serverDir` is the folder relative paths are resolved from.
 */
export function readConfig(argv: readonly string[], env: Env, serverDir: string): ConfigResult {
  const parsed = parseArgv(argv);
  if ('error' in parsed) return { kind: 'error', message: parsed.error };
  if (parsed.help) return { kind: 'help', text: helpText() };

  const raw: RawValues = { ...fromEnv(env), ...parsed.values };
  const port = parsePort(raw.port ?? String(DEFAULTS.port));
  if (port === undefined) return { kind: 'error', message: `Port must be a whole number from 0 to 65535, not "${raw.port}".` };
  const logLevel = raw.logLevel ?? DEFAULTS.logLevel;
  if (!isLogLevel(logLevel)) return { kind: 'error', message: `Log level must be one of ${LOG_LEVELS.join(', ')}.` };
  let settings: Settings;
  try {
    settings = parseSettings(raw);
  } catch (error) {
    if (error instanceof ConfigError) return { kind: 'error', message: error.message };
    throw error;
  }

  const resolve = (p: string) => path.resolve(serverDir, p);
  const db = raw.db ?? env.DATABASE_URL ?? DEFAULTS.db;
  const databaseUrl = POSTGRES_ADDRESS.test(db) ? db : undefined;
  const dbPath = resolve(databaseUrl === undefined ? db : DEFAULTS.db);
  return {
    kind: 'run',
    config: {
      port,
      host: raw.host ?? DEFAULTS.host,
      dbPath,
      ...(databaseUrl === undefined ? {} : { databaseUrl }),
      imageDir: raw.imageDir ? resolve(raw.imageDir) : path.join(path.dirname(dbPath), 'image'),
      webDir: resolve(raw.webDir ?? DEFAULTS.webDir),
      apiUser: raw.apiUser ?? DEFAULTS.apiUser,
      apiKey: raw.apiKey ?? DEFAULTS.apiKey,
      logLevel,
      bodyLimit: DEFAULTS.bodyLimit,
      ...settings,
      loginLimit: { ...DEFAULTS.loginLimit },
      customerLoginLimit: { ...DEFAULTS.customerLoginLimit },
      registrationLimit: { ...DEFAULTS.registrationLimit },
      passwordWork: { ...DEFAULTS.passwordWork },
      passwordCost: { ...DEFAULTS.passwordCost },
    },
  };
}
