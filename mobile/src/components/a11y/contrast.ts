/** The lightest grey that still reads against white and the light-grey grounds (4.5 : 1 and more). */
export const READABLE_GREY = '#6b6b6b';
