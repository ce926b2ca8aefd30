import type pg from 'pg';
import type { Db } from '../open.ts';
import { quoteName, type CopiedColumn, type CopiedTable } from './schema.ts';

/** PostgreSQL takes at most 65,535 parameters a statement. */
const MAX_PARAMETERS = 65_535;
const MAX_BATCH_ROWS = 1_000;

type Row = unknown[];

/**
 * A SQLite value as the PostgreSQL column takes it, or what is wrong with it. Integers come as
 * bigints (read with safeIntegers), so that none loses a digit; booleans are 0 and 1 in SQLite.
 * Times are whole milliseconds in both schemas, so they go as they are.
 */
function converted(value: unknown, column: CopiedColumn): { value: unknown } | { problem: string } {
  if (value === null) return { value };
  if (column.kind === 'text') {
    if (typeof value !== 'string') return { problem: `holds ${describe(value)}, not a text` };
    if (value.includes('\u0000')) return { problem: 'holds a NUL character, which PostgreSQL cannot store in a text' };
    return { value };
  }
  if (typeof value !== 'bigint') return { problem: `holds ${describe(value)}, not a whole number` };
  if (column.kind === 'integer') return { value: value.toString() };
  if (value === 0n || value === 1n) return { value: value === 1n };
  return { problem: `holds ${value}, not 0 or 1` };
}

function describe(value: unknown): string {
  if (Buffer.isBuffer(value)) return `${value.length} bytes`;
  if (typeof value === 'string') return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  return String(value);
}

/** Rows of a self-referring table with each row after the one it names; those that name no copied row are problems. */
function parentsFirst(table: CopiedTable, rows: Row[], problems: string[], nameRow: (row: Row) => string): Row[] {
  const { column, references } = table.parent!;
  const at = table.columns.findIndex((c) => c.name === column);
  const keyAt = table.columns.findIndex((c) => c.name === references);
  const ordered: Row[] = [];
  const placed = new Set<string>();
  const waiting = new Map<string, Row[]>();
  for (const row of rows) {
    const parent = row[at];
    if (parent !== null && !placed.has(String(parent))) {
      waiting.set(String(parent), [...(waiting.get(String(parent)) ?? []), row]);
      continue;
    }
    // The row and, after it, every row that waited for it, however deep.
    const stack = [row];
    while (stack.length > 0) {
      const next = stack.pop()!;
      ordered.push(next);
      const key = String(next[keyAt]);
      placed.add(key);
      stack.push(...(waiting.get(key) ?? []));
      waiting.delete(key);
    }
  }
  for (const left of waiting.values()) {
    for (const row of left) problems.push(`${nameRow(row)}: ${column} names ${String(row[at])}, a row that is not there or is in a loop.`);
  }
  return ordered;
}

export interface TableCopy {
  rows: number;
}

/**
 * Copies a table's rows in batches of multi-row INSERTs. A row PostgreSQL could not take adds a
 * problem naming it; once there is one, nothing more is written (the copy will be rolled back),
 * but every row is still read, so that all the bad ones are named at once.
 */
export async function copyTable(source: Db, target: pg.PoolClient, table: CopiedTable, problems: string[]): Promise<TableCopy> {
  const names = table.columns.map((column) => quoteName(column.name));
  const keyNames = table.key.map(quoteName);
  const read = source
    .prepare(`SELECT ${[...names, ...keyNames].join(', ')} FROM ${quoteName(table.name)}`)
    .raw()
    .safeIntegers();
  const width = names.length;
  const nameRow = (row: Row) => `${table.name} (${table.key.map((key, index) => `${key} ${String(row[width + index])}`).join(', ')})`;
  const batchRows = Math.max(1, Math.min(MAX_BATCH_ROWS, Math.floor(MAX_PARAMETERS / width)));
  const insert = (count: number) =>
    `INSERT INTO ${quoteName(table.name)} (${names.join(', ')})${table.identities.length > 0 ? ' OVERRIDING SYSTEM VALUE' : ''} VALUES ${Array.from(
      { length: count },
      (_, row) => `(${names.map((_, column) => `$${row * width + column + 1}`).join(', ')})`,
    ).join(', ')}`;

  let batch: unknown[] = [];
  let inBatch = 0;
  let rows = 0;
  const flush = async () => {
    if (inBatch > 0 && problems.length === 0) await target.query(insert(inBatch), batch);
    batch = [];
    inBatch = 0;
  };
  const take = async (row: Row) => {
    rows += 1;
    for (const [index, column] of table.columns.entries()) {
      const value = converted(row[index], column);
      if ('problem' in value) problems.push(`${nameRow(row)}: ${column.name} ${value.problem}.`);
      else batch.push(value.value);
    }
    inBatch += 1;
    if (inBatch === batchRows) await flush();
  };

  if (table.parent) {
    for (const row of parentsFirst(table, read.all() as Row[], problems, nameRow)) await take(row);
  } else {
    // Read as it goes: the connection runs nothing else meanwhile.
    for (const row of read.iterate() as IterableIterator<Row>) await take(row);
  }
  await flush();
  return { rows };
}
