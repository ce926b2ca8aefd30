/** Titles over 20 UTF-16 units show their first 16 and " ..". */
export function titleText(title: string | undefined): string {
  if (!title) return '';
  return title.length > 20 ? `${title.slice(0, 16)} ..` : title;
}

/** The back arrow points left for the left-to-right languages, right for any other (or none). */
export function backArrowIcon(language: string | undefined): 'angle-left' | 'angle-right' {
  return language === 'en' || language === 'de' ? 'angle-left' : 'angle-right';
}

/** The back button returns to the home screen for the id 1, given as a number or a text. */
export function backGoesHome(componentId: string | number | undefined): boolean {
  return componentId === 1 || componentId === '1';
}
