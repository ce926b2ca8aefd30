import path from 'node:path';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface LoginLimit {
  /** Failed logins from one client address within the window before logins are refused. */
  maxFailures: number;
  windowMs: number;
}

/** scrypt's cost: N (a power of two), r and p. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

export interface CustomerLoginLimit {
  /** Failed customer logins for one e-mail address within the window before its logins are refused. */
  perAccount: number;
  /** Failed customer logins from one client address within the window before its logins are refused. */
  perClient: number;
  windowMs: number;
}

export interface RegistrationLimit {
  /** Accounts one client address may create within the window. */
  perClient: number;
  windowMs: number;
}

export interface ServerConfig {
  port: number;
  host: string;
  dbPath: string;
  imageDir: string;
  webDir: string;
  apiUser: string;
  apiKey: string;
  logLevel: LogLevel;
  bodyLimit: number;
  loginLimit: LoginLimit;
  customerLoginLimit: CustomerLoginLimit;
  registrationLimit: RegistrationLimit;
  /** The cost of new customer password hashes; each stored hash keeps the cost it was made with. */
  passwordCost: ScryptCost;
}

export type ConfigResult =
  | { kind: 'run'; config: ServerConfig }
  | { kind: 'help'; text: string }
  | { kind: 'error'; message: string };

export type Env = Readonly<Record<string, string | undefined>>;

export const DEFAULTS = {
  port: 8080,
  host: '0.0.0.0',
  db: 'data/store.db',
  webDir: '../mobile/dist',
  apiUser: 'mobileuser',
  apiKey: 'QuilloryDemo15k',
  logLevel: 'warn' as LogLevel,
  bodyLimit: 256 * 1024,
  loginLimit: { maxFailures: 20, windowMs: 15 * 60 * 1000 },
  customerLoginLimit: { perAccount: 100, perClient: 500, windowMs: 60 * 60 * 1000 },
  registrationLimit: { perClient: 50, windowMs: 60 * 60 * 1000 },
  // OWASP's minimum for scrypt (N=2^17, r=8, p=1) costs 128 MiB a hash; this equivalent costs 32 MiB.
  passwordCost: { N: 2 ** 15, r: 8, p: 3 },
} as const;

interface OptionSpec {
  flag?: string;
  env: string;
  key: 'port' | 'host' | 'db' | 'imageDir' | 'webDir' | 'logLevel' | 'apiUser' | 'apiKey';
  describe: string;
  defaultText: string;
}

const OPTIONS: readonly OptionSpec[] = [
  { flag: '--port', env: 'PORT', key: 'port', describe: 'TCP port to listen on (0 picks a free one)', defaultText: String(DEFAULTS.port) },
  { flag: '--host', env: 'HOST', key: 'host', describe: 'address to bind; 0.0.0.0 lets a phone on the LAN connect', defaultText: DEFAULTS.host },
  { flag: '--db', env: 'STORE_DB', key: 'db', describe: 'SQLite database file, created and seeded on first run', defaultText: DEFAULTS.db },
  { flag: '--image-dir', env: 'STORE_IMAGE_DIR', key: 'imageDir', describe: 'folder of generated pictures served at /image/', defaultText: 'image/ beside the database' },
  { flag: '--web-dir', env: 'STORE_WEB_DIR', key: 'webDir', describe: "the app's browser build, served at /", defaultText: DEFAULTS.webDir },
  { flag: '--log-level', env: 'LOG_LEVEL', key: 'logLevel', describe: `log level (${LOG_LEVELS.join(', ')}); info logs every request`, defaultText: DEFAULTS.logLevel },
  { env: 'STORE_API_USER', key: 'apiUser', describe: 'API user name the app logs in with', defaultText: DEFAULTS.apiUser },
  { env: 'STORE_API_KEY', key: 'apiKey', describe: 'API key the app logs in with', defaultText: "the demo store's key, as in the app's build" },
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
    lines.push(`  ${name.padEnd(38)} ${option.describe} (default: ${option.defaultText})`);
  }
  lines.push(`  ${'--help'.padEnd(38)} show this text`);
  return lines.join('\n');
}

type RawValues = Partial<Record<OptionSpec['key'], string>>;

function parseArgv(argv: readonly string[]): { values: RawValues; help: boolean } | { error: string } {
  const values: RawValues = {};
  let help = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (arg === '--help' || arg === '-h') {
      help = true;
      continue;
    }
    const eq = arg.indexOf('=');
    const flag = eq === -1 ? arg : arg.slice(0, eq);
    const option = OPTIONS.find((o) => o.flag === flag);
    if (!option) return { error: `Unknown option ${flag}. Run with --help to see the options.` };
    let value: string | undefined;
    if (eq !== -1) value = arg.slice(eq + 1);
    else {
      value = argv[i + 1];
      i++;
    }
    if (value === undefined || value === '') return { error: `Option ${flag} needs a value.` };
    values[option.key] = value;
  }
  return { values, help };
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

  const resolve = (p: string) => path.resolve(serverDir, p);
  const dbPath = resolve(raw.db ?? DEFAULTS.db);
  return {
    kind: 'run',
    config: {
      port,
      host: raw.host ?? DEFAULTS.host,
      dbPath,
      imageDir: raw.imageDir ? resolve(raw.imageDir) : path.join(path.dirname(dbPath), 'image'),
      webDir: resolve(raw.webDir ?? DEFAULTS.webDir),
      apiUser: raw.apiUser ?? DEFAULTS.apiUser,
      apiKey: raw.apiKey ?? DEFAULTS.apiKey,
      logLevel,
      bodyLimit: DEFAULTS.bodyLimit,
      loginLimit: { ...DEFAULTS.loginLimit },
      customerLoginLimit: { ...DEFAULTS.customerLoginLimit },
      registrationLimit: { ...DEFAULTS.registrationLimit },
      passwordCost: { ...DEFAULTS.passwordCost },
    },
  };
}
