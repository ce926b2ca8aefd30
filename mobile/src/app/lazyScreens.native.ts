// A phone's bundle holds every screen already: nothing to load later.
export { lazyScreenSet as lazyScreens } from './lazyScreenSet';

export function preloadLazyScreensSoon(): void {}
