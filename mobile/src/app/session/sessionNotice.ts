import { useSyncExternalStore } from 'react';

import type { StringKey } from '../../i18n';
import { getRootState, subscribeRoot } from '../navigation/rootStore';

/** A message about the session for the shopper, shown once the app is back at its home screen. */
type Notice = { key: StringKey; shown: boolean; id: number };

let notice: Notice | null = null;
let nextId = 0;
const listeners = new Set<() => void>();

function changed(next: Notice | null): void {
  notice = next;
  listeners.forEach((listener) => listener());
}

// A restart passes through the splash screen; the message waits for the home layout.
subscribeRoot(() => {
  if (notice && !notice.shown && getRootState().layout?.kind === 'sideMenu') changed({ ...notice, shown: true });
});

/** Asks for the message to show when the next home layout is set up; a second call replaces the first. */
export function noticeAfterRestart(key: StringKey): void {
  nextId += 1;
  changed({ key, shown: false, id: nextId });
}

/** The message now to show, if any; `id` tells one showing from the next. */
export function currentNotice(): Readonly<Notice> | null {
  return notice?.shown ? notice : null;
}

/** Forgets the message once it has been shown. */
export function dismissNotice(id: number): void {
  if (notice?.id === id) changed(null);
}

export function useSessionNotice(): Readonly<Notice> | null {
  return useSyncExternalStore(subscribe, currentNotice, currentNotice);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
