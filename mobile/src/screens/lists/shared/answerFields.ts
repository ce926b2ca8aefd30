export type AnswerRecord = Readonly<Record<string, unknown>>;

export const isRecord = (value: unknown): value is AnswerRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text field as text: numbers written out, anything else (absent, false, a record) the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The answer's list under `field`; throws when there is none, so the screen's failure path runs. */
export function listField(answer: unknown, field: string): readonly unknown[] {
  const list = isRecord(answer) ? answer[field] : undefined;
  if (!Array.isArray(list)) throw new Error(`the answer has no ${field} list`);
  return list;
}
