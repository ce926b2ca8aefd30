import { wholeNumber } from './fields.ts';

/** Positions a form may give: 1 to 999. */
export const positionOf = (text: string) => wholeNumber(text, 1, 999);

/** Whether a position field holds something other than a position (empty is allowed: the place it stands). */
export const badPosition = (text: string) => text.trim() !== '' && positionOf(text) === undefined;

/** Sorts by the positions a form gave (else `fallback`, where each stands), keeping the order of equal ones. */
export function byPosition<T>(items: readonly T[], position: (item: T) => string, fallback: (item: T, index: number) => number): T[] {
  return items
    .map((item, index) => ({ item, index, place: positionOf(position(item)) ?? fallback(item, index) }))
    .sort((a, b) => a.place - b.place || a.index - b.index)
    .map(({ item }) => item);
}

/** The list with the entry at `at` moved one place up or down; unchanged at either end. */
export function movedOne<T>(list: readonly T[], at: number, direction: 'up' | 'down'): T[] {
  const moved = [...list];
  const to = direction === 'up' ? at - 1 : at + 1;
  if (at >= 0 && to >= 0 && to < moved.length) [moved[at], moved[to]] = [moved[to]!, moved[at]!];
  return moved;
}
