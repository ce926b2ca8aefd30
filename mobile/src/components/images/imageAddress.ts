/** An image address from a backend answer, taken as text; anything but a text or a number gives "". */
export function imageAddress(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
