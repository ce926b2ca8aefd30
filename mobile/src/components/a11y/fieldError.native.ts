/** Ties a form field to what is wrong with it: VoiceOver and TalkBack read the message as the field's hint. */
export function fieldErrorProps(error: string | undefined): Record<string, unknown> {
  return error === undefined ? {} : { accessibilityHint: error };
}
