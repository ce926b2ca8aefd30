import { useEffect } from 'react';

import { popTop, stackIds, subscribeStack } from './browserStack';

/**
 * Keeps one browser history entry per pushed screen, so the browser's back button pops the
 * top screen and the shell's own pops take their entries back out of the history.
 */
export function useBrowserBackButton(): void {
  useEffect(() => {
    if (typeof window === 'undefined' || !window.history) return undefined;
    let entries = 0;
    let ignoredPops = 0;

    const onStateChange = () => {
      const pushed = Math.max(stackIds().length - 1, 0);
      if (pushed > entries) {
        for (; entries < pushed; entries++) window.history.pushState({ quilloryDepth: entries + 1 }, '');
      } else if (pushed < entries) {
        ignoredPops++;
        window.history.go(pushed - entries);
        entries = pushed;
      }
    };
    const onPopState = () => {
      if (ignoredPops > 0) {
        ignoredPops--;
        return;
      }
      if (entries > 0) {
        entries--;
        popTop();
      }
    };

    const unsubscribe = subscribeStack(onStateChange);
    window.addEventListener('popstate', onPopState);
    return () => {
      unsubscribe();
      window.removeEventListener('popstate', onPopState);
    };
  }, []);
}
