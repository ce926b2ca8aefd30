/**
 * Props of a picture that says nothing a text beside it or its button's name does not say: an
 * empty text alternative (`alt=""` in the browser), so that assistive technology passes it over.
 */
export const decorativeImage = { accessible: false, accessibilityLabel: '' } as const;
