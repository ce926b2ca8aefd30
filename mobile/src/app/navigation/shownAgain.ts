/** Listeners by screen instance id, told when their screen is on top again. */
const listeners = new Map<string, Set<() => void>>();
let lastIds: readonly string[] = [];

/**
 * Calls `listener` each time the screen `id` is on top of the stack again because the screens
 * above it were popped (the cart, back from checkout). Gives the unsubscribe.
 */
export function whenShownAgain(id: string, listener: () => void): () => void {
  const set = listeners.get(id) ?? new Set();
  set.add(listener);
  listeners.set(id, set);
  return () => {
    set.delete(listener);
    if (set.size === 0) listeners.delete(id);
  };
}

/** The shell tells each change of the stack, bottom first. */
export function stackChanged(ids: readonly string[]): void {
  const before = lastIds;
  lastIds = [...ids];
  const top = ids[ids.length - 1];
  if (top === undefined || before.length <= ids.length || before[ids.length - 1] !== top) return;
  listeners.get(top)?.forEach((listener) => listener());
}

/** A new root: nothing of the old stack is shown again. */
export function stackReplaced(): void {
  lastIds = [];
}
