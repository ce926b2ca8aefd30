/** "<", an optional "/", one or more characters other than ">", then ">"; any case. */
const HTML_TAG = /<\/?[^>]+>/gi;

/** Every HTML tag replaced by one blank; entities stay as they are. */
export function withoutTags(html: string): string {
  return html.replace(HTML_TAG, ' ');
}

const NAMED_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (entity, name: string) => {
    if (name[0] !== '#') return NAMED_ENTITIES[name.toLowerCase()] ?? entity;
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity;
  });
}

/** An HTML fragment as one line of plain text, cut after a word to at most `max` characters with "…". */
export function plainTextOf(html: string, max: number): string {
  const text = decodeEntities(withoutTags(html)).replace(/\s+/g, ' ').trim();
  if (text.length <= max) return text;
  const cut = text.slice(0, max - 1);
  const lastBlank = cut.lastIndexOf(' ');
  return `${(lastBlank > max / 2 ? cut.slice(0, lastBlank) : cut).trimEnd()}…`;
}
