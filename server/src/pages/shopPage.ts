import { createHash } from 'node:crypto';
import { escapeHtml } from '../http/html.ts';

export interface PageFrame {
  storeName: string;
  title: string;
  language: string;
  direction: 'ltr' | 'rtl';
  /** "#rrggbb". */
  mainColor: string;
  /** Made for the app's web view: no desktop header or footer. */
  mobile: boolean;
}

export interface RenderedPage {
  html: string;
  /** The Content-Security-Policy header to send with it. */
  contentSecurityPolicy: string;
}

const COLOR = /^#[0-9a-f]{6}$/i;

const styleSheet = (mainColor: string) => `
:root { --main: ${mainColor}; }
* { box-sizing: border-box; }
body { margin: 0; font: 16px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans Arabic", sans-serif; color: #333; background: #f4f4f4; }
.site-header { background: var(--main); color: #fff; padding: 14px 16px; font-weight: 600; }
.site-footer { color: #777; font-size: 13px; text-align: center; padding: 16px; }
main { max-width: 40rem; margin: 0 auto; padding: 12px 12px 32px; overflow-wrap: anywhere; }
h1 { font-size: 20px; margin: 4px 0 12px; }
h2 { font-size: 17px; margin: 0 0 10px; }
section { background: #fff; border-radius: 8px; padding: 12px; margin-bottom: 12px; }
.line { display: flex; gap: 10px; padding: 8px 0; border-bottom: 1px solid #eee; }
.line:last-child { border-bottom: 0; }
.line img { width: 64px; height: 64px; object-fit: contain; background: #fafafa; border-radius: 6px; flex: none; }
.line-text { flex: 1; min-width: 0; }
.line-name { font-weight: 600; }
.line-options, .line-figures { color: #666; font-size: 14px; margin: 2px 0 0; padding: 0; list-style: none; }
.line-total { font-weight: 600; white-space: nowrap; }
.short { color: #c0392b; font-size: 14px; font-weight: 600; }
table.totals { width: 100%; border-collapse: collapse; }
.totals th, .totals td { padding: 4px 0; text-align: start; font-weight: normal; }
.totals td { text-align: end; white-space: nowrap; }
.totals tr.grand th, .totals tr.grand td { font-weight: 700; color: var(--main); font-size: 17px; }
label { display: block; font-weight: 600; font-size: 14px; margin: 10px 0 4px; }
input[type=text], input[type=email], input[type=tel] { width: 100%; font: inherit; padding: 10px; border: 1px solid #ccc; border-radius: 6px; background: #fff; }
input[aria-invalid=true] { border-color: #c0392b; }
fieldset { border: 0; padding: 0; margin: 0; }
legend { font-weight: 600; font-size: 17px; margin-bottom: 6px; }
.choice { display: flex; align-items: center; gap: 8px; font-weight: normal; font-size: 16px; }
.field-error { color: #c0392b; font-size: 14px; margin: 4px 0 0; }
.notice { background: #fdecea; color: #8a1f11; border-radius: 8px; padding: 12px; margin-bottom: 12px; }
.empty { text-align: center; color: #666; padding: 32px 12px; }
button { width: 100%; font: inherit; font-weight: 700; color: #fff; background: var(--main); border: 0; border-radius: 8px; padding: 14px; margin-top: 4px; }
.order-number { font-size: 18px; }
.order-number strong { color: var(--main); font-size: 22px; }
`;

/**
 * No script at all; the page's own style sheet allowed by its hash, pictures of this server, and
 * forms sent back to it. Who may frame it (the app's browser build) is added to every page's
 * policy by the server's headers (http/securityHeaders.ts).
 */
function contentSecurityPolicy(style: string): string {
  const hash = createHash('sha256').update(style, 'utf8').digest('base64');
  return ["default-src 'none'", "img-src 'self' data:", `style-src 'sha256-${hash}'`, "form-action 'self'", "base-uri 'none'"].join('; ');
}

/** A whole page around `main`, which must already be escaped HTML. */
export function renderShopPage(frame: PageFrame, main: string): RenderedPage {
  const style = styleSheet(COLOR.test(frame.mainColor) ? frame.mainColor : '#333333');
  const storeName = escapeHtml(frame.storeName);
  const html = `<!doctype html>
<html lang="${escapeHtml(frame.language)}" dir="${frame.direction}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(frame.title)} · ${storeName}</title>
<style>${style}</style>
</head>
<body>
${frame.mobile ? '' : `<header class="site-header">${storeName}</header>\n`}<main>
${main}
</main>
${frame.mobile ? '' : `<footer class="site-footer">© ${storeName}</footer>\n`}</body>
</html>
`;
  return { html, contentSecurityPolicy: contentSecurityPolicy(style) };
}
