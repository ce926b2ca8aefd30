// A phone's bundle holds every screen already: nothing to load later.
export { laterScreenSet as laterScreens } from './laterScreenSet';

export function preloadLaterScreensSoon(): void {}
