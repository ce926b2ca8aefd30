import fs from 'node:fs';
import path from 'node:path';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import { CatalogueImports } from './catalogueFiles/importJobs.ts';
import type { ServerConfig } from './config.ts';
import { registerConsole } from './console/index.ts';
import type { SqlDatabase } from './db/sql.ts';
import { startHousekeeping } from './housekeeping.ts';
import { CatalogueRevision } from './db/catalogueRevision.ts';
import { AnswerCache, CachedUntilChange } from './http/answerCache.ts';
import { installAppLinkFiles, routedUrl } from './http/appAddresses.ts';
import { limitConnectionsPerClient, trustedProxyCheck } from './http/clients.ts';
import { compressAnswers, noteServedFile } from './http/compressedAnswers.ts';
import { chooseEncoding } from './http/compression.ts';
import { frameworkErrorHandler, installErrorHandlers } from './http/errorHandlers.ts';
import { CachedAnswerFastPath, preReadBodyHook, rawAnswerSize, type RawAnswer } from './http/cachedAnswerFastPath.ts';
import { parseQuery, serializeRequest } from './http/logging.ts';
import { machineHosts, PublicAddress } from './http/publicUrl.ts';
import { cachedRouteNames, RouteRegistry, routeParamConstraint, type ApiRoute, type Services } from './http/registry.ts';
import { installSecurityHeaders } from './http/securityHeaders.ts';
import { createRepositories } from './repositories/index.ts';
import { KeptSessions } from './repositories/keptSessions.ts';
import { CART_ROUTE, cartAnswerBytes } from './routes/cart.ts';
import { allRoutes } from './routes/index.ts';
import { keptCartProducts } from './shop/cart.ts';
import { PasswordWorkGate } from './shop/passwordWork.ts';
import { Passwords } from './shop/passwords.ts';
import { ScryptPool } from './shop/scryptPool.ts';

export interface LogOptions {
  level: string;
  /** Where log lines go; standard output when absent. */
  stream?: { write(line: string): void };
}

export interface BuildAppOptions {
  /**
   * The one handle of an open, migrated database; the caller closes it after the app. On SQLite
   * the SqliteDatabase of its connection: a second one on the same connection would not wait for
   * the first one's transactions.
   */
  sql: SqlDatabase;
  config: ServerConfig;
  /** Logging; defaults to the config's level on standard output. `false` logs nothing. */
  log?: LogOptions | false;
  /** Clock in ms, for tests. */
  now?: () => number;
  /** Routes to serve; every route of the store by default. */
  routes?: readonly ApiRoute[];
}

const ONE_YEAR_MS = 365 * 24 * 60 * 60 * 1000;
/** How the browser build names what it hashes: "index-<md5>.js", "logo.<md5>.png". */
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/;
/** The build's compressed copy of a file: "<file>.br", "<file>.gz". */
const COMPRESSED_COPY = /\.(?:br|gz)$/;

const MISSING_WEB_BUILD =
  "The Quillory Store server is running, but the app's browser build is missing.\n" +
  'Build it (npx expo export -p web in the mobile folder, or npm start at the top of the repo) and reload.\n';

function loggerOptions(log: LogOptions | false) {
  if (log === false) return false;
  return {
    level: log.level,
    ...(log.stream ? { stream: log.stream } : {}),
    serializers: { req: serializeRequest },
  };
}

/** The levels at which every request is logged, with its request id. */
const REQUEST_LOG_LEVELS: readonly string[] = ['info', 'debug', 'trace'];

/** The port the server listens on, or the configured one before it listens. */
function listeningPort(app: FastifyInstance, configured: number): number {
  const address = app.server.address();
  return typeof address === 'object' && address !== null ? address.port : configured;
}

/** Builds the store server: the API, the pictures and the app's browser build. Does not listen. */
export function buildApp(options: BuildAppOptions): FastifyInstance {
  const { sql, config } = options;
  const log = options.log ?? { level: config.logLevel };
  const logsRequests = log !== false && REQUEST_LOG_LEVELS.includes(log.level);
  const routes = options.routes ?? allRoutes;
  const repos = createRepositories(sql, config.session);
  const now = options.now ?? Date.now;
  const revision = new CatalogueRevision(sql);
  const revisionsHeard = revision.follow(sql, (error) => app.log.error({ err: error }, 'the catalogue revision could not be read'));
  const trusted = trustedProxyCheck(config.trustedProxies);
  const corsOrigins = new Set(config.corsOrigins);
  // Repeats of cached responses are answered before Fastify, which would log them: not while requests are logged.
  const sessions = logsRequests ? undefined : new KeptSessions(config.session);
  const fastPath =
    sessions &&
    new CachedAnswerFastPath({
      routes: cachedRouteNames(routes),
      findSession: (token, tx) => sessions.find(token, now(), tx.tokens),
      keptSession: (token) => sessions.keptFor(token, now()),
      refreshSessions: (tx) => sessions.refresh(tx.sql),
      readMoment: () => sessions.refreshWithRevision(sql),
      cartOf: (tokenHash, tx) => tx.cart.lines(tokenHash),
      revision,
      memo: new CachedUntilChange<RawAnswer>(revision, rawAnswerSize, config.cacheBytes / 2),
      bodyLimit: config.bodyLimit,
      // Not read-only: finding a token may touch or remove it, which PostgreSQL refuses in a read-only transaction.
      inOneRead: (work) => repos.transaction(work, { readMostly: true }),
      // Answers to a listed origin carry its Access-Control-Allow-Origin: never one to give another.
      passes: (request) => {
        const origin = request.headers.origin;
        return origin !== undefined && corsOrigins.has(origin);
      },
    });
  const app = Fastify({
    logger: loggerOptions(log),
    // A child logger per request costs about as much as answering from the answer cache; only
    // the levels that log requests need its request id.
    ...(logsRequests ? {} : { childLoggerFactory: (logger: FastifyBaseLogger) => logger }),
    ...(fastPath ? { serverFactory: fastPath.serverFactory } : {}),
    bodyLimit: config.bodyLimit,
    routerOptions: { constraints: { [routeParamConstraint.name]: routeParamConstraint }, querystringParser: parseQuery },
    // The client behind a trusted proxy is the one its X-Forwarded-For names; anyone else is who connected.
    trustProxy: config.trustedProxies.length === 0 ? false : (address: string) => trusted(address),
    requestTimeout: config.timeouts.requestMs,
    keepAliveTimeout: config.timeouts.idleMs,
    connectionTimeout: config.timeouts.idleMs,
    // Time-outs are looked for this often; Node's default (30 s) would let slow clients stay twice as long.
    http: { headersTimeout: config.timeouts.headersMs, connectionsCheckingInterval: 1000 },
    // Wrong types are refused, not coerced; unknown members are removed.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, allErrors: false } },
    frameworkErrors: frameworkErrorHandler,
    return503OnClosing: true,
    // The app's addresses ("/product/42") answer with the app's page, as "/" does.
    rewriteUrl: (request) => routedUrl(request.method, request.url),
  });
  if (fastPath) {
    // The body of a request the fast path read but could not answer.
    app.addHook('preParsing', preReadBodyHook);
    app.addHook('preClose', (done) => {
      fastPath.close();
      done();
    });
  }

  // Browser forms (the checkout page); API routes refuse them (see the route registry).
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    // Repeated names keep their last value; fromEntries makes "__proto__" a plain member, never the prototype.
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  compressAnswers(app);
  limitConnectionsPerClient(app.server, config.maxConnectionsPerClient, trusted);
  installSecurityHeaders(app, config);
  // The browser build is served from here; other origins may call the API only when listed.
  if (corsOrigins.size > 0) app.register(cors, { origin: [...corsOrigins], methods: ['GET', 'POST', 'OPTIONS'] });

  const pool = new ScryptPool(config.hashWorkers);
  const housekeeping = startHousekeeping(repos, now, app.log, config.consoleIdleMs);
  app.addHook('onClose', async () => {
    await revisionsHeard?.stop();
    await housekeeping.stop();
    await pool.close();
  });
  const address = new PublicAddress(config.publicUrl, config.allowedHosts ?? machineHosts(), () => listeningPort(app, config.port));
  const services: Services = {
    repos,
    config,
    now,
    answers: new AnswerCache(revision, config.cacheBytes / 2),
    cartProducts: keptCartProducts(revision),
    address,
    passwords: new Passwords(pool.derive, config.passwordCost),
    passwordWork: new PasswordWorkGate(config.passwordWork),
    catalogueImports: new CatalogueImports({
      store: { dbPath: config.dbPath, databaseUrl: config.databaseUrl },
      imageDir: config.imageDir,
      repos,
      now,
      log: app.log,
    }),
  };
  app.addHook('onClose', () => services.catalogueImports.close());
  fastPath?.composeCartAnswersWith(CART_ROUTE, (request, session, rows, tx) =>
    cartAnswerBytes(
      { ...services, repos: tx },
      { base: address.baseOfRaw(request), encoding: chooseEncoding(request.headers['accept-encoding']) },
      session,
      rows,
    ),
  );
  const registry = new RouteRegistry(app, services).add(routes);
  for (const [route, runner] of registry.writeRunners()) fastPath?.answerWritesWith(route, runner);
  installErrorHandlers(app, registry);
  registerConsole(app, services);

  app.register(fastifyStatic, {
    root: config.imageDir,
    prefix: '/image/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    cacheControl: true,
    // Pictures are drawn deterministically and never change under one name.
    maxAge: ONE_YEAR_MS,
    immutable: true,
  });

  if (fs.existsSync(path.join(config.webDir, 'index.html'))) {
    app.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/',
      decorateReply: false,
      dotfiles: 'deny',
      // The build writes "<file>.br" and "<file>.gz" beside each text file; a file without them
      // is compressed once here (see compressAnswers).
      preCompressed: true,
      // A script or asset with its content's hash in its name never changes under that name:
      // a relaunch takes it from the browser's cache without asking. The page itself is asked for.
      setHeaders: (reply, filePath, stat) => {
        const served = path.basename(filePath).replace(COMPRESSED_COPY, '');
        if (CONTENT_HASHED.test(served)) reply.header('cache-control', `public, max-age=${ONE_YEAR_MS / 1000}, immutable`);
        noteServedFile(reply, filePath, stat);
      },
    });
  } else {
    app.get('/', (_request, reply) => reply.type('text/plain; charset=utf-8').send(MISSING_WEB_BUILD));
  }
  installAppLinkFiles(app, config.appLinks);

  return app;
}
