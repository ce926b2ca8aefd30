/** After the launch, once the page is idle: the worker's install then finds the launch's files in the browser's cache. */
const REGISTER_DELAY_MS = 3000;

/**
 * Browser build: registers the service worker that caches the launch's files, so that a relaunch
 * starts without the network. Not in development, where the scripts are the bundler's, not a build's.
 */
export function registerServiceWorkerSoon(): void {
  if (__DEV__ || typeof window === 'undefined' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
  };
  const later = () =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: 2000 });
      else register();
    }, REGISTER_DELAY_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
