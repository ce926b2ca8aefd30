import { createHash } from 'node:crypto';
import { escapeHtml } from '../http/html.ts';

const styleSheet = (mainColor: string) => `
:root { --main: ${mainColor}; }
body { margin: 0; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans Arabic", sans-serif; color: #333; background: #fff; }
header { background: var(--main); color: #fff; padding: 14px 16px; }
header p { margin: 0; font-size: 13px; opacity: 0.85; }
h1 { margin: 2px 0 0; font-size: 20px; }
main { max-width: 40rem; margin: 0 auto; padding: 8px 16px 32px; overflow-wrap: break-word; }
img, iframe { max-width: 100%; height: auto; border: 0; border-radius: 6px; }
iframe { width: 100%; min-height: 220px; }
table { border-collapse: collapse; width: 100%; margin: 12px 0; }
th, td { text-align: start; padding: 6px 8px; border-bottom: 1px solid #e3e3e3; }
`;

/** Nothing but pictures, embedded https frames and the page's own style sheet, allowed by its hash: no script at all. */
function contentSecurityPolicy(style: string): string {
  const hash = createHash('sha256').update(style, 'utf8').digest('base64');
  return [
    "default-src 'none'",
    "img-src 'self' https: data:",
    `style-src 'sha256-${hash}'`,
    'frame-src https:',
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

export interface InformationPageView {
  storeName: string;
  title: string;
  /** The store's own HTML for the page. */
  body: string;
  language: string;
  direction: 'ltr' | 'rtl';
  /** "#rrggbb". */
  mainColor: string;
}

const COLOR = /^#[0-9a-f]{6}$/i;

export interface RenderedPage {
  html: string;
  /** The Content-Security-Policy header to send with it. */
  contentSecurityPolicy: string;
}

/** A phone-sized page: the store's name and the page title escaped, the page's HTML under a CSP without scripts. */
export function renderInformationPage(view: InformationPageView): RenderedPage {
  const style = styleSheet(COLOR.test(view.mainColor) ? view.mainColor : '#333333');
  const html = `<!doctype html>
<html lang="${escapeHtml(view.language)}" dir="${view.direction}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(view.title)} · ${escapeHtml(view.storeName)}</title>
<style>${style}</style>
</head>
<body>
<header><p>${escapeHtml(view.storeName)}</p><h1>${escapeHtml(view.title)}</h1></header>
<main>
${view.body}
</main>
</body>
</html>
`;
  return { html, contentSecurityPolicy: contentSecurityPolicy(style) };
}
