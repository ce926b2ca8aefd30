import type { FastifyInstance } from 'fastify';
// The app's own table of addresses: the paths the browser build and the phone app open a screen at.
import table from '../../../mobile/src/app/addresses/addressPaths.json' with { type: 'json' };

export interface AppLinkSettings {
  /** The Android app's package name. */
  androidPackage: string;
  /** SHA-256 fingerprints of the certificates the Android app is signed with; none: no App Links. */
  androidFingerprints: readonly string[];
  /** The iOS app's ids, "<team id>.<bundle id>"; none: no universal links. */
  iosAppIds: readonly string[];
}

/** The table's paths as patterns of the request's path; a part ":id" is any one part (the app judges the id). */
const PATTERNS: readonly string[] = table.screens.map((screen) => screen.path);

const escaped = (part: string) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const APP_PATHS = PATTERNS.map(
  (pattern) =>
    new RegExp(
      `^${pattern
        .split('/')
        .map((part) => (part === ':id' ? '[^/]+' : escaped(part)))
        .join('/')}/?$`,
    ),
);

/** Whether a path (without its query) is an address of the app, whose page the server answers. */
export function isAppAddress(pathname: string): boolean {
  return APP_PATHS.some((path) => path.test(pathname));
}

/**
 * The URL Fastify routes a request by: a GET or HEAD of an address of the app is the app's page,
 * so that a reload or a pasted address opens the app there. Nothing else changes: unknown files
 * still answer 404, the API and the console keep their routes.
 */
export function routedUrl(method: string | undefined, url: string | undefined): string {
  const requested = url ?? '/';
  if (method !== 'GET' && method !== 'HEAD') return requested;
  const at = requested.indexOf('?');
  const pathname = at < 0 ? requested : requested.slice(0, at);
  return pathname !== '/' && isAppAddress(pathname) ? '/' : requested;
}

/** The Android App Links statement: the app may open this site's links. */
export function assetLinks(settings: AppLinkSettings): unknown[] {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: settings.androidPackage, sha256_cert_fingerprints: settings.androidFingerprints },
    },
  ];
}

/** The iOS universal links statement: the app opens the table's paths, and only those. */
export function appleAppSiteAssociation(settings: AppLinkSettings): unknown {
  const components = PATTERNS.map((pattern) => ({ '/': pattern.replace(/:id/g, '*') }));
  return { applinks: { details: [{ appIDs: settings.iosAppIds, components }] } };
}

const LINK_FILE_CACHE = 'public, max-age=3600';

/** Serves the files that let the phone apps open the store's links, each only when its app is configured. */
export function installAppLinkFiles(app: FastifyInstance, settings: AppLinkSettings): void {
  if (settings.androidFingerprints.length > 0) {
    const body = JSON.stringify(assetLinks(settings));
    app.get('/.well-known/assetlinks.json', (_request, reply) =>
      reply.type('application/json').header('cache-control', LINK_FILE_CACHE).send(body),
    );
  }
  if (settings.iosAppIds.length > 0) {
    const body = JSON.stringify(appleAppSiteAssociation(settings));
    app.get('/.well-known/apple-app-site-association', (_request, reply) =>
      reply.type('application/json').header('cache-control', LINK_FILE_CACHE).send(body),
    );
  }
}
