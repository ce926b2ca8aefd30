import type { FastifyInstance } from 'fastify';

export interface HeaderSettings {
  /** Origins that may frame the store's pages besides the server's own. */
  corsOrigins: readonly string[];
  publicUrl: string | undefined;
}

const originOf = (url: string | undefined) => (url === undefined ? [] : [new URL(url).origin]);

/**
 * The browser build's page: its scripts, styles and fonts from this server (react-native-web
 * writes style elements, hence 'unsafe-inline' for styles only), pictures and API answers from
 * here or the public address, and frames for the checkout, information and web pages it shows.
 * No one may frame it.
 */
export function appPagePolicy(settings: HeaderSettings): string {
  const own = ["'self'", ...originOf(settings.publicUrl)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${own} data: blob:`,
    "font-src 'self' data:",
    `connect-src ${own}`,
    "frame-src 'self' https: http:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Who may frame the store's pages: the app's browser build, served here or from a listed origin. */
export function pageFrameAncestors(settings: HeaderSettings): string {
  return ["'self'", ...originOf(settings.publicUrl), ...settings.corsOrigins].join(' ');
}

/**
 * Headers every answer gets unless it set its own: nosniff; no-store, as most answers are about
 * a shopper (pictures and the browser build's files set their own caching); a CSP on every HTML
 * page, with the framing rule added to the policies the store's pages bring.
 */
export function installSecurityHeaders(app: FastifyInstance, settings: HeaderSettings): void {
  const appPage = appPagePolicy(settings);
  const frameAncestors = `frame-ancestors ${pageFrameAncestors(settings)}`;
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      const policy = reply.getHeader('content-security-policy');
      if (policy === undefined) reply.header('content-security-policy', appPage);
      else if (!String(policy).includes('frame-ancestors')) reply.header('content-security-policy', `${String(policy)}; ${frameAncestors}`);
    }
    done(null, payload);
  });
}
