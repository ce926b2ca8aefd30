import { isRecord, recordOf, textOf } from './answerReaders';

/** The error of an answer that reports one: the backend's code and the message it gave ("" for none). */
export interface AnswerError {
  readonly code: string;
  readonly message: string;
}

/** The backend's answer to a request under a token it does not know. */
export const TOKEN_REFUSED = 'invalid_token';

const firstText = (values: readonly unknown[]): string =>
  values.find((value): value is string => typeof value === 'string' && value.trim() !== '') ?? '';

/**
 * The error an answer reports, or null for an answer that reports none. `error` is a code text,
 * or a record of messages as some store backends send it; the message is `message`, else the
 * first text of such a record.
 */
export function answerError(answer: unknown): AnswerError | null {
  if (!isRecord(answer)) return null;
  const { error, message } = answer;
  if (typeof error === 'string' && error !== '') {
    return { code: error, message: typeof message === 'string' ? message.trim() : '' };
  }
  if (isRecord(error) && Object.keys(error).length > 0) {
    return { code: '', message: typeof message === 'string' && message.trim() !== '' ? message.trim() : firstText(Object.values(error)) };
  }
  return null;
}

/**
 * The answer's `error` as the account screens show it: their refusals carry the shopper's message
 * there. A number is written out; anything else (a record of messages, absent) gives "".
 */
export function answerErrorText(answer: unknown): string {
  return textOf(recordOf(answer).error);
}

/** The roads an answer to a change (an add, an edit) can take. */
export interface ChangeRoads {
  done(): void;
  /** The backend refused the change; its message, or "" when it gave none. */
  refused(message: string): void;
  /** As when no answer came: an unknown token belongs here too. */
  failed(): void;
}

/** Sends the answer to a change down its road. */
export function followChangeAnswer(answer: unknown, roads: ChangeRoads): void {
  const error = answerError(answer);
  if (error === null) roads.done();
  else if (error.code === TOKEN_REFUSED) roads.failed();
  else roads.refused(error.message);
}
