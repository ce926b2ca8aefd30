// Word characters with single "." or "-" between them on both sides of the at sign, ending in
// a "." and a last label of two or three word characters. Written so that no text can be split
// between two repeated groups in many ways: a pattern that can (an optional separator inside
// the repeated group, or a repeated group of final labels) accepts the same addresses but takes
// exponential or quadratic time to reject a long malformed text.
const EMAIL_PATTERN = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*\.\w{2,3}$/;

/** Whether the whole text is an e-mail address of the form the login and registration accept. */
export function matchesEmailPattern(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
