import type { DrawerSide, RootLayout } from './types';

type Listener = () => void;

interface RootState {
  layout: RootLayout | null;
  /** Changes with every setRoot, so the whole tree is built anew. */
  generation: number;
}

let state: RootState = { layout: null, generation: 0 };
const listeners = new Set<Listener>();

export function setRootLayout(layout: RootLayout): void {
  state = { layout, generation: state.generation + 1 };
  listeners.forEach((listener) => listener());
}

export function getRootState(): RootState {
  return state;
}

export function subscribeRoot(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The side of the root layout's drawer; none while the root is a single screen. */
export function layoutDrawerSide(): DrawerSide | undefined {
  return state.layout?.kind === 'sideMenu' ? state.layout.drawer.side : undefined;
}
