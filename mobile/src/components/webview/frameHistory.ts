const STEP_KEY = 'quilloryFrameStep';

type FrameWindow = { history: { state: unknown; replaceState(state: unknown, unused: string): void } };

/**
 * Marks each page a frame loads with a step number in its own history entry, and calls `onBack`
 * when a load brings back a page of an earlier step: the browser's Back went back inside the
 * frame. A page of another origin cannot be read; its loads tell nothing.
 */
export function framePageWatch(onBack: () => void): (frameWindow: FrameWindow | null | undefined) => void {
  let step = 0;
  return (frameWindow) => {
    try {
      const history = frameWindow?.history;
      if (!history) return;
      const state = history.state;
      const marked = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[STEP_KEY] : undefined;
      if (typeof marked === 'number') {
        const wentBack = marked < step;
        step = marked;
        if (wentBack) onBack();
        return;
      }
      // A page that keeps a state of another kind in its entry is left as it is.
      if (state !== null && state !== undefined && typeof state !== 'object') return;
      step += 1;
      history.replaceState({ ...(state as object | null), [STEP_KEY]: step }, '');
    } catch {
      // Another origin: its history is its own.
    }
  };
}
