import type { BackendId } from '../../api/requests';

/** A record of the home answer, handed whole to its section view. */
export type SectionRecord = Readonly<Record<string, unknown>>;

const EMPTY: SectionRecord = Object.freeze({});

/** The value itself when it is a record (not a list), otherwise an empty record. */
export function recordOf(value: unknown): SectionRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as SectionRecord) : EMPTY;
}

/** The value itself when it is a list, otherwise an empty list. */
export function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A text field as text: numbers written out, anything else (absent too) the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An id that can be opened: a non-empty text or a number; null for an absent or empty one. */
export function idOf(value: unknown): BackendId | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}
