/**
 * CSV as RFC 4180 writes it, and as spreadsheets save it: fields separated by commas, records by
 * CRLF or LF; a field holding a comma, a quote or a line break is quoted, its quotes doubled.
 * Files are UTF-8; a byte-order mark at the start is skipped (spreadsheets write one).
 */

export interface CsvRecord {
  /** The line of the file the record starts on, from 1. */
  line: number;
  fields: string[];
}

export type CsvParse = { ok: true; records: CsvRecord[] } | { ok: false; line: number; problem: 'unclosed-quote' | 'stray-quote' };

const QUOTE = 34;
const COMMA = 44;
const CR = 13;
const LF = 10;

/** Every record of a CSV text; blank lines are skipped. Stops at the first fault of quoting. */
export function parseCsv(input: string): CsvParse {
  const text = input.charCodeAt(0) === 0xfeff ? input.slice(1) : input;
  const records: CsvRecord[] = [];
  let line = 1;
  let at = 0;
  const length = text.length;
  while (at < length) {
    const start = line;
    const fields: string[] = [];
    // One record: fields until a line break outside quotes, or the end.
    for (;;) {
      let field: string;
      if (text.charCodeAt(at) === QUOTE) {
        let value = '';
        let from = at + 1;
        for (;;) {
          const quote = text.indexOf('"', from);
          if (quote < 0) return { ok: false, line: start, problem: 'unclosed-quote' };
          value += text.slice(from, quote);
          if (text.charCodeAt(quote + 1) === QUOTE) {
            value += '"';
            from = quote + 2;
            continue;
          }
          at = quote + 1;
          break;
        }
        for (let i = 0; i < value.length; i++) if (value.charCodeAt(i) === LF) line++;
        field = value;
        const next = text.charCodeAt(at);
        if (at < length && next !== COMMA && next !== CR && next !== LF) return { ok: false, line, problem: 'stray-quote' };
      } else {
        let end = at;
        while (end < length) {
          const code = text.charCodeAt(end);
          if (code === COMMA || code === CR || code === LF) break;
          if (code === QUOTE) return { ok: false, line, problem: 'stray-quote' };
          end++;
        }
        field = text.slice(at, end);
        at = end;
      }
      fields.push(field);
      if (text.charCodeAt(at) === COMMA) {
        at++;
        continue;
      }
      break;
    }
    if (text.charCodeAt(at) === CR) at++;
    if (text.charCodeAt(at) === LF) at++;
    line++;
    if (!(fields.length === 1 && fields[0] === '')) records.push({ line: start, fields });
  }
  return { ok: true, records };
}

const NEEDS_QUOTES = /[",\r\n]|^\s|\s$/;

/** One record as a CSV line, ending in CRLF. */
export function csvLine(fields: readonly (string | number)[]): string {
  return `${fields
    .map((field) => {
      const text = String(field);
      return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
    })
    .join(',')}\r\n`;
}

/** What a file begins with, so that spreadsheets read it as UTF-8. */
export const BYTE_ORDER_MARK = '\ufeff';
