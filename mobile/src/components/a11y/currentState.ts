/** Marks the page of a carousel that is in view; `aria-current` is allowed on every role, a button's included. */
export function currentPageProps(current: boolean): Record<string, unknown> {
  return { 'aria-current': current ? 'true' : undefined };
}
