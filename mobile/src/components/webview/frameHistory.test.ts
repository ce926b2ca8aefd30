import { framePageWatch } from './frameHistory';

/** A frame whose history holds a state per page, as a browser's does across its loads. */
function frame() {
  const states: unknown[] = [];
  let at = -1;
  const win = {
    history: {
      get state() {
        return states[at] ?? null;
      },
      replaceState(state: unknown) {
        states[at] = state;
      },
    },
  };
  return {
    win,
    loads(state: unknown = null) {
      states.splice(at + 1, states.length, state);
      at += 1;
    },
    back() {
      at -= 1;
    },
    forward() {
      at += 1;
    },
  };
}

describe("a frame's own history", () => {
  test('new pages tell nothing; a page brought back by Back tells it once; Forward tells nothing', () => {
    const onBack = jest.fn();
    const watch = framePageWatch(onBack);
    const page = frame();
    page.loads();
    watch(page.win);
    page.loads();
    watch(page.win);
    expect(onBack).not.toHaveBeenCalled();

    page.back();
    watch(page.win);
    expect(onBack).toHaveBeenCalledTimes(1);
    page.forward();
    watch(page.win);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test("a page's own state object is kept beside the mark; a state of another kind is left alone", () => {
    const page = frame();
    const watch = framePageWatch(jest.fn());
    page.loads({ form: 'step-2' });
    watch(page.win);
    expect(page.win.history.state).toEqual({ form: 'step-2', quilloryFrameStep: 1 });
    page.loads('opaque');
    watch(page.win);
    expect(page.win.history.state).toBe('opaque');
  });

  test('a page of another origin, whose history cannot be read, is passed over', () => {
    const onBack = jest.fn();
    const crossOrigin = {
      get history(): never {
        throw new DOMException('Blocked a frame with origin', 'SecurityError');
      },
    };
    expect(() => framePageWatch(onBack)(crossOrigin)).not.toThrow();
    expect(() => framePageWatch(onBack)(null)).not.toThrow();
    expect(onBack).not.toHaveBeenCalled();
  });
});
