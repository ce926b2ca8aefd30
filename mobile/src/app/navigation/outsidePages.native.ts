/** On a phone every page opens in the app's web view. */
export function openOutsidePage(_link: unknown): boolean {
  return false;
}
