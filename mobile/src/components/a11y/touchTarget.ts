/** The least width and height of anything a shopper presses (44 × 44, as both phone platforms ask). */
export const MIN_TARGET = 44;
