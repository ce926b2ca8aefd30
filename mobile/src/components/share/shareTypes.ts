/** What the share sheet is opened with. */
export interface ShareContent {
  /** The sheet's (or the mail's) title. */
  title: string;
  /** The title of the chooser dialog, where the platform has one. */
  dialogTitle: string;
  message: string;
  /** An address shared with the message; "" for none. */
  url: string;
}

/** How a share ended: sent somewhere, dismissed by the shopper, or copied to the clipboard instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** The text of a failure, for the alert that reports it. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}
