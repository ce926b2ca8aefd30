import { createHash } from 'node:crypto';
import { markup, trusted, type HtmlPart, type SafeHtml } from '../html.ts';
import type { ConsoleTexts } from '../texts.ts';

/** The console's one style sheet, allowed by its hash: no other style and no script may run. */
const STYLE = `
:root { color-scheme: light; --ink: #1f2328; --muted: #555d66; --line: #d0d7de; --accent: #0b57d0; --accent-ink: #fff;
  --danger: #b3261e; --paper: #fff; --ground: #f6f8fa; }
* { box-sizing: border-box; }
body { margin: 0; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans Arabic", sans-serif; color: var(--ink); background: var(--ground); }
a { color: var(--accent); }
:focus-visible { outline: 3px solid #b35c00; outline-offset: 2px; }
.skip { position: absolute; left: -999px; top: 0; background: var(--paper); padding: 8px 12px; z-index: 1; }
.skip:focus { left: 8px; top: 8px; }
.bar { background: #1f2937; color: #fff; padding: 10px 16px; display: flex; flex-wrap: wrap; gap: 8px 24px; align-items: center; }
.bar a { color: #fff; }
.brand { margin: 0; font-weight: 700; }
.bar nav ul { list-style: none; margin: 0; padding: 0; display: flex; flex-wrap: wrap; gap: 4px 16px; }
.bar nav a { text-decoration: none; padding: 4px 0; border-bottom: 3px solid transparent; }
.bar nav a[aria-current="page"] { border-bottom-color: #fff; font-weight: 700; }
.account { margin-inline-start: auto; display: flex; flex-wrap: wrap; gap: 8px; align-items: center; }
.account p { margin: 0; }
.account button { background: transparent; color: #fff; border: 1px solid #fff; }
main { max-width: 72rem; margin: 0 auto; padding: 16px; }
main.narrow { max-width: 26rem; }
h1 { font-size: 26px; margin: 8px 0 16px; }
h2 { font-size: 19px; margin: 0 0 12px; }
h3 { font-size: 17px; margin: 16px 0 8px; }
section, .panel { background: var(--paper); border: 1px solid var(--line); border-radius: 8px; padding: 16px; margin: 0 0 16px; }
.notice { border-radius: 8px; padding: 12px 16px; margin: 0 0 16px; border: 1px solid; }
.notice.done { background: #e6f4ea; color: #0d652d; border-color: #a8dab5; }
.notice.problem { background: #fce8e6; color: #8c1d18; border-color: #f4c7c3; }
.notice ul { margin: 4px 0 0; padding-inline-start: 20px; }
.table-wrap { overflow-x: auto; }
table { border-collapse: collapse; width: 100%; background: var(--paper); }
caption, .visually-hidden { position: absolute; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%); white-space: nowrap; }
th, td { text-align: start; padding: 8px 10px; border-bottom: 1px solid var(--line); vertical-align: top; }
thead th { background: var(--ground); font-size: 14px; }
td.number, th.number { text-align: end; white-space: nowrap; }
.muted { color: var(--muted); }
ul.options { font-weight: normal; margin: 4px 0 0; padding-inline-start: 20px; }
dl.facts { display: grid; grid-template-columns: max-content 1fr; gap: 4px 16px; margin: 0; }
dl.facts dt { color: var(--muted); }
dl.facts dd { margin: 0; overflow-wrap: anywhere; }
.grid { display: grid; gap: 16px; grid-template-columns: repeat(auto-fit, minmax(18rem, 1fr)); }
form.filters { display: flex; flex-wrap: wrap; gap: 12px; align-items: end; }
form.filters div { display: flex; flex-direction: column; }
label { font-weight: 600; font-size: 15px; }
.field { margin: 0 0 14px; }
.field label, .field .label { display: block; margin-bottom: 4px; }
.hint { display: block; color: var(--muted); font-size: 14px; font-weight: normal; margin: 2px 0 4px; }
input[type=text], input[type=email], input[type=password], input[type=search], input[type=url], select, textarea {
  font: inherit; padding: 8px 10px; border: 1px solid #8c959f; border-radius: 6px; background: var(--paper); color: var(--ink); max-width: 100%; }
input[type=text], input[type=email], input[type=password], input[type=url], textarea { width: 100%; }
textarea { min-height: 14rem; font-family: ui-monospace, SFMono-Regular, Menlo, Consolas, monospace; font-size: 14px; }
textarea.note { min-height: 5rem; font-family: inherit; font-size: 16px; }
input[type=color] { width: 4rem; height: 2.5rem; padding: 2px; border: 1px solid #8c959f; border-radius: 6px; }
[aria-invalid=true] { border-color: var(--danger); border-width: 2px; }
.check { display: flex; gap: 8px; align-items: flex-start; font-weight: normal; margin: 0 0 10px; }
.check input { margin-top: 5px; width: 18px; height: 18px; }
fieldset { border: 1px solid var(--line); border-radius: 8px; padding: 12px 16px; margin: 0 0 16px; }
legend { font-weight: 700; padding: 0 4px; }
button, .button { font: inherit; font-weight: 600; border-radius: 6px; padding: 8px 16px; border: 1px solid var(--accent); background: var(--accent); color: var(--accent-ink); cursor: pointer; text-decoration: none; display: inline-block; }
button.secondary, .button.secondary { background: var(--paper); color: var(--accent); }
button.danger { background: var(--danger); border-color: var(--danger); }
.actions { display: flex; flex-wrap: wrap; gap: 8px; align-items: center; margin: 8px 0 0; }
.actions form { margin: 0; }
nav.paging { display: flex; flex-wrap: wrap; gap: 12px; align-items: center; margin: 12px 0; }
.status { display: inline-block; border-radius: 999px; padding: 0 10px; font-size: 14px; font-weight: 600; border: 1px solid; white-space: nowrap; }
.status-pending { background: #fff8c5; color: #6b4f00; border-color: #d4a72c; }
.status-processing { background: #ddf4ff; color: #0a4a8a; border-color: #54aeff; }
.status-shipped { background: #fbefff; color: #6e2594; border-color: #c297ff; }
.status-complete { background: #dafbe1; color: #116329; border-color: #4ac26b; }
.status-cancelled { background: #eaeef2; color: #424a53; border-color: #8c959f; }
.state-waiting { background: #fff8c5; color: #6b4f00; border-color: #d4a72c; }
.state-active { background: #dafbe1; color: #116329; border-color: #4ac26b; }
.state-disabled { background: #eaeef2; color: #424a53; border-color: #8c959f; }
.preview { border: 2px dashed #8c959f; border-radius: 8px; padding: 12px 16px; background: var(--paper); overflow-wrap: anywhere; }
.preview img, .preview iframe { max-width: 100%; height: auto; border: 0; }
.preview iframe { width: 100%; min-height: 220px; }
.logo { max-width: 12rem; max-height: 6rem; background: repeating-conic-gradient(#eee 0 25%, #fff 0 50%) 0 0 / 16px 16px; padding: 8px; border: 1px solid var(--line); border-radius: 6px; }
.subnav ul { list-style: none; margin: 0 0 16px; padding: 0; display: flex; flex-wrap: wrap; gap: 4px 20px; }
.subnav a[aria-current="page"] { font-weight: 700; color: var(--ink); }
.thumb { width: 48px; height: 48px; object-fit: contain; background: var(--ground); border: 1px solid var(--line); border-radius: 4px; }
.picture { max-width: 12rem; max-height: 9rem; object-fit: contain; background: var(--ground); border: 1px solid var(--line); border-radius: 6px; }
ul.pictures { list-style: none; margin: 0; padding: 0; display: grid; gap: 12px; grid-template-columns: repeat(auto-fill, minmax(13rem, 1fr)); }
ul.pictures li { border: 1px solid var(--line); border-radius: 8px; padding: 8px; background: var(--paper); }
ul.tree, ul.tree ul { list-style: none; margin: 0; padding-inline-start: 0; }
ul.tree ul { padding-inline-start: 24px; border-inline-start: 2px solid var(--line); margin-inline-start: 8px; }
ul.tree li { margin: 4px 0; }
.tree-row { display: flex; gap: 4px 12px; align-items: center; justify-content: space-between; padding: 2px 0; border-bottom: 1px solid var(--ground); }
.tree-row .actions, td .actions { margin: 0; flex-wrap: nowrap; }
.actions button[name=direction] { padding: 2px 12px; }
.row { display: flex; flex-wrap: wrap; gap: 8px 16px; align-items: center; }
.checks { columns: 16rem; }
.checks .check { break-inside: avoid; }
.depth-1 { padding-inline-start: 20px; } .depth-2 { padding-inline-start: 40px; } .depth-3 { padding-inline-start: 60px; }
input.short { width: 8rem; }
input[type=number] { font: inherit; padding: 6px 8px; border: 1px solid #8c959f; border-radius: 6px; width: 5rem; }
progress { width: 100%; height: 1.5rem; }
@media (max-width: 40rem) { main { padding: 12px; } h1 { font-size: 22px; } .account { margin-inline-start: 0; } }
`;

const styleHash = createHash('sha256').update(STYLE, 'utf8').digest('base64');

/**
 * The console's one script, on pages with uploads only, allowed by its hash: it shows an upload's
 * progress. Without it, the same forms send their files as any form does.
 */
const UPLOAD_SCRIPT = `
document.addEventListener('submit', function (event) {
  var form = event.target;
  if (!(form instanceof HTMLFormElement) || !form.dataset.progress || !window.FormData) return;
  event.preventDefault();
  var status = document.createElement('p');
  status.setAttribute('role', 'status');
  status.textContent = form.dataset.progress;
  var bar = document.createElement('progress');
  bar.max = 100;
  bar.value = 0;
  bar.setAttribute('aria-label', form.dataset.progress);
  form.append(status, bar);
  var button = form.querySelector('button[type=submit]');
  if (button) button.disabled = true;
  var request = new XMLHttpRequest();
  request.open('POST', form.action);
  request.upload.addEventListener('progress', function (progress) {
    if (!progress.lengthComputable) return;
    var percent = Math.floor((progress.loaded * 100) / progress.total);
    bar.value = percent;
    status.textContent = form.dataset.progress + ' ' + percent + ' %';
  });
  request.addEventListener('load', function () {
    if (request.responseURL && request.responseURL !== form.action) return location.assign(request.responseURL);
    var page = new DOMParser().parseFromString(request.responseText, 'text/html');
    document.title = page.title;
    document.body.replaceWith(page.body);
  });
  request.addEventListener('error', function () { form.submit(); });
  request.send(new FormData(form));
});
`;

const scriptHash = createHash('sha256').update(UPLOAD_SCRIPT, 'utf8').digest('base64');

/** Where the console's navigation leads; the key marks the current entry. */
export type NavKey = 'orders' | 'customers' | 'products' | 'categories' | 'home' | 'settings' | 'pages';

const NAV: readonly { key: NavKey; path: string }[] = [
  { key: 'orders', path: '/admin/orders' },
  { key: 'customers', path: '/admin/customers' },
  { key: 'products', path: '/admin/products' },
  { key: 'categories', path: '/admin/categories' },
  { key: 'home', path: '/admin/home' },
  { key: 'settings', path: '/admin/settings' },
  { key: 'pages', path: '/admin/pages' },
];

export interface Notice {
  kind: 'done' | 'problem';
  text: string;
  /** The problems one by one, under the text. */
  items?: readonly string[];
}

export interface Frame {
  texts: ConsoleTexts;
  title: string;
  storeName: string;
  /** The signed-in account's name and form token: the page gets the navigation and the sign-out. */
  signedIn?: { name: string; csrfToken: string; current?: NavKey };
  notice?: Notice;
  /** The page shows a store page's HTML, which may embed pictures and frames from https addresses. */
  showsStorePage?: boolean;
  /** The page has upload forms (marked data-progress) that show their progress where scripts run. */
  uploads?: boolean;
}

export interface RenderedConsolePage {
  html: string;
  contentSecurityPolicy: string;
}

/**
 * No script but the upload script by its hash, on pages with uploads; the style sheet by its
 * hash; pictures (and for previews, https frames); forms to the console only; never framed.
 */
function contentSecurityPolicy(frame: Frame): string {
  return [
    "default-src 'none'",
    `style-src 'sha256-${styleHash}'`,
    ...(frame.uploads ? [`script-src 'sha256-${scriptHash}'`, "connect-src 'self'"] : []),
    frame.showsStorePage ? "img-src 'self' https: data:" : "img-src 'self'",
    ...(frame.showsStorePage ? ['frame-src https:'] : []),
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The hidden field every form of a signed-in page carries. */
export function csrfField(csrfToken: string): SafeHtml {
  return markup`<input type="hidden" name="csrf" value="${csrfToken}">`;
}

export function noticeBlock(notice: Notice | undefined): SafeHtml {
  if (!notice) return markup``;
  const role = notice.kind === 'problem' ? 'alert' : 'status';
  const items = notice.items && notice.items.length > 0 ? markup`<ul>${notice.items.map((item) => markup`<li>${item}</li>`)}</ul>` : '';
  return markup`<div class="notice ${notice.kind}" role="${role}"><p>${notice.text}</p>${items}</div>`;
}

function header(frame: Frame): HtmlPart {
  const { texts, signedIn } = frame;
  const brand = markup`<p class="brand">${frame.storeName} · ${texts.consoleName}</p>`;
  if (!signedIn) return markup`<header class="bar">${brand}</header>`;
  const entries = NAV.map(
    (entry) =>
      markup`<li><a href="${entry.path}"${entry.key === signedIn.current ? markup` aria-current="page"` : ''}>${texts.nav[entry.key]}</a></li>`,
  );
  return markup`<header class="bar">${brand}
<nav aria-label="${texts.nav.label}"><ul>${entries}</ul></nav>
<form class="account" method="post" action="/admin/sign-out">${csrfField(signedIn.csrfToken)}<p>${texts.signedInAs(signedIn.name)}</p><button type="submit">${texts.signOut}</button></form>
</header>`;
}

/** A whole console page around `main`. */
export function renderConsolePage(frame: Frame, main: SafeHtml, options: { narrow?: boolean } = {}): RenderedConsolePage {
  const { texts } = frame;
  const page = markup`<!doctype html>
<html lang="${texts.code}" dir="${texts.direction}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="same-origin">
<meta name="robots" content="noindex">
<title>${frame.title} · ${texts.consoleName}</title>
<style>${trusted(STYLE)}</style>
</head>
<body>
<a class="skip" href="#main">${texts.skipToContent}</a>
${header(frame)}
<main id="main"${options.narrow ? markup` class="narrow"` : ''}>
<h1>${frame.title}</h1>
${noticeBlock(frame.notice)}
${main}
</main>
${frame.uploads ? markup`<script>${trusted(UPLOAD_SCRIPT)}</script>` : ''}
</body>
</html>
`;
  return { html: page.text, contentSecurityPolicy: contentSecurityPolicy(frame) };
}
