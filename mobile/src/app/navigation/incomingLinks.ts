import { arriveAt } from './arrivals';

/** Browser build: the address the page was opened (or reloaded) at. */
export function listenForArrivals(): void {
  if (typeof window === 'undefined' || !window.location) return;
  arriveAt(`${window.location.pathname}${window.location.search}`);
}
