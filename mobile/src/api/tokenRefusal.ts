import { recordOf } from './answerReaders';
import type { ApiRequest } from './requests/ApiRequest';

/** The store's answer for a token it does not know: its database was reset, or the token ended. */
export function isInvalidTokenAnswer(answer: unknown): boolean {
  return recordOf(answer).error === 'invalid_token';
}

/** What the failure callback receives when the store refused the request's token. */
export class TokenRefusedError extends Error {
  constructor() {
    super('the store refused the API token');
    this.name = 'TokenRefusedError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** What the failure callback receives when no answer came within the time limit. */
export class TimeLimitError extends Error {
  constructor(readonly limitMs: number) {
    super(`no answer within ${limitMs} ms`);
    this.name = 'TimeLimitError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Told of every JSON answer before its callbacks run, so that the app can renew a refused token. */
export interface AnswerWatch {
  answered(record: ApiRequest, tokenRefused: boolean): void;
}
