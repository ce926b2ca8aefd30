// A phone's bundle holds every screen already: nothing to load later.
export { laterScreenSet as laterScreens } from './laterScreenSet';

export function preloadLaterScreens(): Promise<unknown> {
  return Promise.resolve();
}

export function preloadLaterScreensSoon(): void {}
