import { addressBook, type ScreenDescription } from './addressing';
import { takeArrival } from './arrivals';
import { getRootState, setRootLayout } from './rootStore';
import { checkRegistered } from './registry';
import { stackChanged, stackReplaced } from './shownAgain';
import type { DrawerSide, RootLayout, ScreenLayout } from './types';

/** One screen on the stack; its key stays the same while it is there, even when its id repeats. */
export interface StackEntry {
  key: string;
  screen: ScreenLayout;
  /** What the screen has told about itself since (describeScreen). */
  described: ScreenDescription;
}

export interface BrowserStackState {
  entries: readonly StackEntry[];
  drawerOpen: boolean;
}

type Listener = () => void;

const empty: BrowserStackState = { entries: [], drawerOpen: false };
let state = empty;
let nextKey = 0;
const listeners = new Set<Listener>();

function update(next: BrowserStackState): void {
  state = next;
  stackChanged(stackIds());
  listeners.forEach((listener) => listener());
}

function entryOf(screen: ScreenLayout): StackEntry {
  nextKey += 1;
  return { key: `${screen.name}-${nextKey}`, screen, described: {} };
}

/** The first screen, and above it the screen of the address the page was opened at, if any. */
function firstEntries(first: ScreenLayout): StackEntry[] {
  const address = takeArrival();
  const arrived = address === null ? null : addressBook()?.screenAt(address);
  return arrived && checkRegistered(arrived.name) ? [entryOf(first), entryOf(arrived)] : [entryOf(first)];
}

export function getStackState(): BrowserStackState {
  return state;
}

export function subscribeStack(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Replaces the whole tree; a side-menu layout starts with its first screen (and the screen of the
 * address the page was opened at) and the drawer closed.
 */
export function setRoot(layout: RootLayout): void {
  state = layout.kind === 'sideMenu' ? { entries: firstEntries(layout.stack), drawerOpen: false } : empty;
  stackReplaced();
  stackChanged(stackIds());
  setRootLayout(layout);
  listeners.forEach((listener) => listener());
}

/** Pushes a screen onto the one stack of the layout (the one that holds `onStackOf`). */
export function push(onStackOf: string, screen: ScreenLayout): void {
  if (!checkRegistered(screen.name) || state.entries.length === 0) return;
  if (!state.entries.some((entry) => entry.screen.id === onStackOf) && __DEV__) {
    console.warn(`push: no screen "${onStackOf}" on the stack; pushing onto the stack anyway.`);
  }
  update({ ...state, entries: [...state.entries, entryOf(screen)] });
}

/** The screen with this instance id (the topmost, should it repeat) tells what it shows. */
export function describeScreen(id: string, description: ScreenDescription): void {
  const at = state.entries.findLastIndex((entry) => entry.screen.id === id);
  const entry = state.entries[at];
  if (!entry) return;
  const entries = [...state.entries];
  entries[at] = { ...entry, described: { ...entry.described, ...description } };
  update({ ...state, entries });
}

/** Pops the screen with this instance id (the topmost one, should the id repeat) and those above it. */
export function pop(id: string): void {
  const at = state.entries.findLastIndex((entry) => entry.screen.id === id);
  // The first screen stays: there is nothing under it to show.
  if (at < 1) return;
  update({ ...state, entries: state.entries.slice(0, at) });
}

/**
 * The browser went back: keeps the first screen and the next `screens` above it, and the drawer
 * open only when `drawerOpen` says so.
 */
export function keepScreens(screens: number, drawerOpen: boolean): void {
  const entries = state.entries.slice(0, screens + 1);
  const open = drawerOpen && state.drawerOpen;
  if (entries.length === state.entries.length && open === state.drawerOpen) return;
  update({ entries, drawerOpen: open });
}

export function popToRoot(_onStackOf: string): void {
  if (state.entries.length < 2) return;
  update({ ...state, entries: state.entries.slice(0, 1) });
}

/** Shows or hides the drawer on that side; a side the layout has no drawer on does nothing. */
export function setDrawerVisible(side: DrawerSide, visible: boolean): void {
  const { layout } = getRootState();
  if (layout?.kind !== 'sideMenu' || layout.drawer.side !== side || state.drawerOpen === visible) return;
  update({ ...state, drawerOpen: visible });
}

/** The instance ids of the stack, bottom first (for tests and diagnostics). */
export function stackIds(): string[] {
  return state.entries.map((entry) => entry.screen.id);
}

export function drawerIsOpen(): boolean {
  return state.drawerOpen;
}
