import type * as BrowserForm from './nearViewport';

/** IntersectionObserver as far as the watcher uses it: the test says which boxes intersect. */
class FakeObserver {
  static made: FakeObserver[] = [];
  readonly watched = new Set<object>();
  constructor(
    readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void,
    readonly options: { scrollMargin?: string },
  ) {
    FakeObserver.made.push(this);
  }
  observe(target: object) {
    this.watched.add(target);
  }
  unobserve(target: object) {
    this.watched.delete(target);
  }
  /** Reports `target` as intersecting by `ratio`, as the browser does after a layout. */
  meets(target: object, ratio: number) {
    if (this.watched.has(target)) this.report([{ target: target as Element, isIntersecting: true, intersectionRatio: ratio }]);
  }
}

const idle: (() => void)[] = [];
Object.assign(globalThis, {
  IntersectionObserver: FakeObserver,
  requestIdleCallback: (run: () => void) => idle.push(run),
});
// The browser build's form (tests take the phone's otherwise).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { whenNear } = require('./nearViewport.ts') as typeof BrowserForm;

const box = () => ({}) as Element;
const inSight = () => FakeObserver.made.find((observer) => !observer.options.scrollMargin)!;
const nearSight = () => FakeObserver.made.find((observer) => observer.options.scrollMargin)!;

describe('pictures are fetched as their boxes come near sight', () => {
  test('a box that shows is reported at once, and watched no more', () => {
    const [shown, touching] = [box(), box()];
    const onShown = jest.fn();
    const onTouching = jest.fn();
    whenNear(shown, onShown);
    whenNear(touching, onTouching);
    inSight().meets(shown, 0.4);
    // The next page of a carousel only touches the window's edge.
    inSight().meets(touching, 0);
    expect(onShown).toHaveBeenCalledTimes(1);
    expect(onTouching).not.toHaveBeenCalled();
    expect(inSight().watched.has(shown) || nearSight().watched.has(shown)).toBe(false);
  });

  test('a box near sight waits for an idle moment, once; a box no longer watched is never reported', () => {
    const [near, gone] = [box(), box()];
    const onNear = jest.fn();
    const onGone = jest.fn();
    whenNear(near, onNear);
    const stop = whenNear(gone, onGone);
    nearSight().meets(near, 0);
    nearSight().meets(gone, 0);
    expect(onNear).not.toHaveBeenCalled();
    stop();
    idle.splice(0).forEach((run) => run());
    expect(onNear).toHaveBeenCalledTimes(1);
    expect(onGone).not.toHaveBeenCalled();

    // Coming into sight after the near report counts no second time.
    inSight().meets(near, 1);
    expect(onNear).toHaveBeenCalledTimes(1);
  });
});
