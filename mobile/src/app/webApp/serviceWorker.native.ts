/** A phone app has no service worker. */
export function registerServiceWorkerSoon(): void {}
