/**
 * Ties a form field to the message that says what is wrong with it: the browser reads the field as
 * invalid and the message as its description. `messageID` is the `nativeID` of the message's text.
 */
export function fieldErrorProps(error: string | undefined, messageID: string): Record<string, unknown> {
  return error === undefined ? {} : { 'aria-invalid': true, 'aria-describedby': messageID };
}
