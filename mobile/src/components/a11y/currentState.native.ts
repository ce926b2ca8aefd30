/** Marks the page of a carousel that is in view: VoiceOver and TalkBack read it as selected. */
export function currentPageProps(current: boolean): Record<string, unknown> {
  return { accessibilityState: { selected: current } };
}
