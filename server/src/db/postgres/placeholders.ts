import type { SqlParams } from '../sql.ts';

/** A statement as PostgreSQL takes it: `$n` placeholders, and the parameter each one reads. */
export interface NumberedStatement {
  text: string;
  /** For `@name` placeholders, the member each `$n` reads; empty for `?` ones. */
  names: readonly string[];
  /** How many `?` placeholders it has. */
  positional: number;
}

const NAME = /[A-Za-z_][A-Za-z0-9_]*/y;

/**
 * Rewrites `?` and `@name` placeholders as `$1`, `$2`, ...: outside quoted texts, quoted names
 * and comments, where they are the text's own. One name used twice reads one parameter.
 */
export function numberPlaceholders(text: string): NumberedStatement {
  const names: string[] = [];
  let positional = 0;
  let out = '';
  let i = 0;
  while (i < text.length) {
    const char = text[i]!;
    const next = text[i + 1];
    if (char === "'" || char === '"') {
      const end = closingQuote(text, i, char);
      out += text.slice(i, end);
      i = end;
    } else if (char === '-' && next === '-') {
      const end = text.indexOf('\n', i);
      const stop = end === -1 ? text.length : end;
      out += text.slice(i, stop);
      i = stop;
    } else if (char === '/' && next === '*') {
      const end = text.indexOf('*/', i + 2);
      const stop = end === -1 ? text.length : end + 2;
      out += text.slice(i, stop);
      i = stop;
    } else if (char === '?') {
      out += `$${++positional}`;
      i += 1;
    } else if (char === '@' && next !== undefined && /[A-Za-z_]/.test(next)) {
      NAME.lastIndex = i + 1;
      const name = NAME.exec(text)![0];
      let index = names.indexOf(name);
      if (index === -1) index = names.push(name) - 1;
      out += `$${index + 1}`;
      i += 1 + name.length;
    } else {
      out += char;
      i += 1;
    }
  }
  if (positional > 0 && names.length > 0) throw new Error('a statement mixes ? and @name placeholders');
  return { text: out, names, positional };
}

/** The index just past the quote that closes the one at `start` (a doubled quote is part of the text). */
function closingQuote(text: string, start: number, quote: string): number {
  let i = start + 1;
  while (i < text.length) {
    if (text[i] === quote) {
      if (text[i + 1] !== quote) return i + 1;
      i += 2;
    } else i += 1;
  }
  return text.length;
}

/** The values of a statement's placeholders, in the order of its `$n`. */
export function valuesFor(statement: NumberedStatement, params: SqlParams | undefined): unknown[] {
  if (statement.names.length === 0) {
    const values = Array.isArray(params) ? (params as readonly unknown[]) : [];
    if (values.length !== statement.positional) {
      throw new RangeError(`the statement takes ${statement.positional} values, not ${values.length}`);
    }
    return values.map(toWire);
  }
  if (params === undefined || Array.isArray(params)) throw new TypeError('the statement takes named values');
  const named = params as Readonly<Record<string, unknown>>;
  return statement.names.map((name) => {
    if (!(name in named)) throw new RangeError(`missing named value @${name}`);
    return toWire(named[name]);
  });
}

/** Undefined as NULL, as better-sqlite3 binds it. */
function toWire(value: unknown): unknown {
  return value === undefined ? null : value;
}
