import { loadableAddress } from '../../components/webview/webAddress';

/** What a link in the store's HTML leads to: the phone or mail app, a web page, or nothing the app opens. */
export type PageLink = { kind: 'address'; address: string } | { kind: 'page'; address: string; title: string } | { kind: 'none' };

const PHONE_OR_MAIL = /^(tel|mailto):[^\s]+$/i;

export function pageLink(href: string): PageLink {
  const trimmed = href.trim();
  if (PHONE_OR_MAIL.test(trimmed)) return { kind: 'address', address: trimmed };
  const address = loadableAddress(trimmed);
  if (address === undefined) return { kind: 'none' };
  // The page screen's title: the site the link leads to.
  const host = /^https?:\/\/([^/?#:]+)/i.exec(address)?.[1] ?? address;
  return { kind: 'page', address, title: host.toLowerCase() };
}
