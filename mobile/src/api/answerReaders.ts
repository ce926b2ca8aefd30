// Readers of the store's answers: each takes whatever the JSON held and gives the shape the app
// uses, so that a malformed answer reaches a screen as an empty or missing value, never a crash.
import type { BackendId } from './requests';

/** A record of an answer, read but never changed. */
export type AnswerRecord = Readonly<Record<string, unknown>>;

const EMPTY: AnswerRecord = Object.freeze({});

/** A record: an object that is not a list. */
export const isRecord = (value: unknown): value is AnswerRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The value itself when it is a record, otherwise an empty record. */
export function recordOf(value: unknown): AnswerRecord {
  return isRecord(value) ? value : EMPTY;
}

/** The value itself when it is a list, otherwise an empty list. */
export function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A text field as text: a finite number written out, anything else (absent, false, a record) "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An id that can be sent back: a non-empty text or a finite number. */
export const isBackendId = (value: unknown): value is BackendId =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/** The id, or null for an absent, empty or unusable one. */
export function idOf(value: unknown): BackendId | null {
  return isBackendId(value) ? value : null;
}

/** The answer's list under `field`; throws when there is none, so the screen's failure path runs. */
export function listField(answer: unknown, field: string): readonly unknown[] {
  const list = isRecord(answer) ? answer[field] : undefined;
  if (!Array.isArray(list)) throw new Error(`the answer has no ${field} list`);
  return list;
}
