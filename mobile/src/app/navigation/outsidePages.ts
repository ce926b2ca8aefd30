import { AppConfig } from '../../api/AppConfig';
import { loadableAddress } from '../../components/webview/webAddress';

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * Browser build: a page of another origin than the store's opens in a new tab, since many sites
 * refuse to be framed. Answers whether it did; the store's own pages stay inside the app.
 */
export function openOutsidePage(link: unknown): boolean {
  const address = loadableAddress(link);
  const origin = address === undefined ? undefined : originOf(address);
  if (address === undefined || origin === undefined || origin === originOf(AppConfig.BaseUrl)) return false;
  if (typeof window !== 'undefined') window.open(address, '_blank', 'noopener,noreferrer');
  return true;
}
