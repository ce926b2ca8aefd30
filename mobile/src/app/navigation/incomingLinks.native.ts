import { Linking } from 'react-native';

import { arriveAt, takeArrival } from './arrivals';

/** The shell's handler of links while a root layout with its stack is up; none while the splash runs. */
let handler: ((url: string) => void) | null = null;
let launchLink: Promise<void> | null = null;
let launchLinkKnown = false;

/**
 * Phone: the link the app was launched with, and those that come while it runs (the app's own
 * scheme, the store's web address). While no stack is up (the start-up, a restart), a link waits
 * for the root layout.
 */
export function listenForArrivals(): void {
  if (launchLink) return;
  launchLink = Linking.getInitialURL().then(
    (url) => {
      if (url) arriveAt(url);
    },
    () => undefined,
  );
  void launchLink.then(() => {
    launchLinkKnown = true;
  });
  Linking.addEventListener('url', ({ url }: { url: string }) => {
    if (handler) handler(url);
    else arriveAt(url);
  });
}

/** Some platforms never answer the launch link: the shell waits for it only this long. */
const LAUNCH_LINK_WAIT_MS = 150;

/** The link waiting to open above home, once the launch link is known. */
export function takeArrivingLink(): string | null | Promise<string | null> {
  if (!launchLink || launchLinkKnown) return takeArrival();
  const wait = new Promise<void>((resolve) => setTimeout(resolve, LAUNCH_LINK_WAIT_MS));
  return Promise.race([launchLink, wait]).then(takeArrival);
}

/** The mounted shell takes the links that come while it is up; gives the unsubscribe. */
export function handleLinks(next: (url: string) => void): () => void {
  handler = next;
  return () => {
    if (handler === next) handler = null;
  };
}
