// http: or https:, "//", then a host: the only addresses a web view loads.
const WEB_ADDRESS = /^https?:\/\/[^/?#\\\s]/i;
// Controls have no place in an address, and browsers drop some of them while reading one.
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;

/**
 * The address to load, or undefined when there is nothing that may be loaded: no text, an empty
 * text, or any scheme but http: and https: (`javascript:`, `file:`, `data:`, `intent:` ...).
 * The check is on the text itself, not on a URL parser's reading of it: React Native's URL
 * class validates nothing.
 */
export function loadableAddress(link: unknown): string | undefined {
  if (typeof link !== 'string') return undefined;
  const address = link.trim();
  if (!WEB_ADDRESS.test(address) || CONTROL_CHARACTER.test(address)) return undefined;
  return address;
}
