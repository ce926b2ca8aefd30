import type pg from 'pg';
import type { Db } from '../open.ts';
import { quoteName, type CopiedColumn, type CopiedTable } from './schema.ts';

interface Measure {
  /** What is measured, as an error names it: "rows", "price_cents: sum". */
  label: string;
  sqlite: string;
  postgres: string;
}

/** For each column, how many values it holds and their sum (numbers) or their total length (texts). */
function measures(columns: readonly CopiedColumn[]): Measure[] {
  const all: Measure[] = [{ label: 'rows', sqlite: 'count(*)', postgres: 'count(*)' }];
  for (const column of columns) {
    const name = quoteName(column.name);
    all.push({ label: `${column.name}: values`, sqlite: `count(${name})`, postgres: `count(${name})` });
    if (column.kind === 'text')
      all.push({ label: `${column.name}: total length`, sqlite: `sum(length(${name}))`, postgres: `sum(length(${name}))` });
    else
      all.push({
        label: `${column.name}: sum`,
        sqlite: `sum(${name})`,
        postgres: column.kind === 'boolean' ? `sum(${name}::int)` : `sum(${name})`,
      });
  }
  return all;
}

/**
 * Compares the table's counts and sums in the SQLite file and in PostgreSQL: what differs, each
 * naming the table and column. Read as texts on both sides, so that no sum is rounded.
 */
export async function compareTable(
  source: Db,
  target: pg.PoolClient,
  table: CopiedTable,
): Promise<{ rows: number; differences: string[] }> {
  const all = measures(table.columns);
  const from = quoteName(table.name);
  const theirs = source
    .prepare(`SELECT ${all.map((measure) => `CAST(${measure.sqlite} AS TEXT)`).join(', ')} FROM ${from}`)
    .raw()
    .get() as (string | null)[];
  const ours = (
    await target.query<(string | null)[]>({
      text: `SELECT ${all.map((measure) => `(${measure.postgres})::text`).join(', ')} FROM ${from}`,
      rowMode: 'array',
    })
  ).rows[0]!;
  const differences = all.flatMap((measure, index) =>
    theirs[index] === ours[index]
      ? []
      : [`${table.name}.${measure.label} is ${theirs[index] ?? 'none'} in the SQLite file and ${ours[index] ?? 'none'} in PostgreSQL.`],
  );
  return { rows: Number(theirs[0]), differences };
}
