import { startTransition, useEffect, useState } from 'react';

/**
 * An outside store's state, whose changes are drawn as transitions: React builds the new tree in
 * slices between which the browser stays free, instead of one long task (a new root is the whole
 * home screen). What shows stays as it was until the new tree is ready.
 */
export function useTransitionStore<T>(subscribe: (listener: () => void) => () => void, getState: () => T): T {
  const [state, setState] = useState(getState);
  useEffect(() => {
    const update = () => startTransition(() => setState(getState()));
    const unsubscribe = subscribe(update);
    // A change between the first render and this subscription.
    update();
    return unsubscribe;
  }, [subscribe, getState]);
  return state;
}
