/**
 * The `option` member of an add-to-cart entry: an object whose member names are option group ids
 * and whose values are value ids, each possibly with blanks around it (" 227 " : " 17 "), or the
 * empty text for none.
 */
export type ChoiceResult = { ok: true; choice: Map<number, number> } | { ok: false; message: string };

const MAX_GROUPS = 50;

function idOf(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : undefined;
  if (text === undefined || !/^[0-9]{1,15}$/.test(text)) return undefined;
  const id = Number(text);
  return id >= 1 ? id : undefined;
}

const refuse = (message: string): ChoiceResult => ({ ok: false, message });

export function parseOptionChoice(option: unknown): ChoiceResult {
  const choice = new Map<number, number>();
  // Absent, the empty text or null: no options chosen.
  if (option === undefined || option === null || option === '') return { ok: true, choice };
  if (typeof option !== 'object' || Array.isArray(option)) {
    return refuse('The option must be an object of option ids and value ids, or the empty text.');
  }
  const entries = Object.entries(option);
  if (entries.length > MAX_GROUPS) return refuse('Too many options.');
  for (const [name, value] of entries) {
    const groupId = idOf(name);
    const valueId = idOf(value);
    if (groupId === undefined || valueId === undefined) return refuse('Option and value ids must be positive whole numbers.');
    if (choice.has(groupId)) return refuse('An option is chosen twice.');
    choice.set(groupId, valueId);
  }
  return { ok: true, choice };
}
