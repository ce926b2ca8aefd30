// Letters, digits and ". + - _" before the at sign; after it, labels of letters, digits and
// hyphens, each ending in a dot, and a top-level label of two letters or more. Written so that no
// text can be split between repeated groups in many ways: the labels' group must end in a dot,
// which the top-level label holds none of, so rejecting a long malformed text takes linear time.
const EMAIL_PATTERN = /^[A-Za-z0-9._+-]+@(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,}$/;

/** Whether the whole text is an e-mail address of the common form the login and registration accept. */
export function matchesEmailPattern(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
