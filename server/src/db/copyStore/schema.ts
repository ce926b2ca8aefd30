import type pg from 'pg';
import type { Db } from '../open.ts';

/** How a column's values are written and checked: the PostgreSQL column's kind. */
export type ColumnKind = 'integer' | 'boolean' | 'text';

export interface CopiedColumn {
  name: string;
  kind: ColumnKind;
}

/** A table both engines hold, as the copy goes through it. */
export interface CopiedTable {
  name: string;
  /** In the SQLite file's order. */
  columns: CopiedColumn[];
  /** The SQLite primary key's columns (the rowid when it has none), to name a row in an error. */
  key: string[];
  /** Identity (or serial) columns: their sequences go on from the ids copied. */
  identities: string[];
  /** A column naming another row of the same table (a category's parent): that row goes in first. */
  parent?: { column: string; references: string };
}

/** The migrations' ledger: each engine keeps its own, filled by its own migrations. */
export const LEDGER_TABLE = 'schema_migrations';

export const quoteName = (name: string) => `"${name.replaceAll('"', '""')}"`;

interface SqliteColumn {
  name: string;
  type: string;
  pk: number;
}

/**
 * The SQLite file's tables, with their columns: not SQLite's own (sqlite_sequence), nor the
 * search index (a virtual table and its shadow tables, which PostgreSQL's trigram index replaces),
 * nor the migrations' ledger.
 */
export function sqliteTables(db: Db): Map<string, SqliteColumn[]> {
  const names = db
    .prepare(
      `SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> ? ORDER BY name`,
    )
    .pluck()
    .all(LEDGER_TABLE) as string[];
  const columns = db.prepare('SELECT name, type, pk FROM pragma_table_info(?) ORDER BY cid');
  return new Map(names.map((name) => [name, columns.all(name) as SqliteColumn[]]));
}

interface PostgresColumn {
  table: string;
  name: string;
  type: string;
  identity: boolean;
}

interface ForeignKey {
  table: string;
  references: string;
  column: string;
  referencedColumn: string;
  width: number;
}

export interface PostgresSchema {
  columns: PostgresColumn[];
  foreignKeys: ForeignKey[];
}

/** The target's tables, columns and foreign keys, in the schema its statements use. */
export async function postgresSchema(target: Pick<pg.Pool, 'query'>): Promise<PostgresSchema> {
  const columns = await target.query<PostgresColumn>(
    `
    SELECT c.table_name AS "table", c.column_name AS name, c.data_type AS type,
      (c.is_identity = 'YES' OR coalesce(c.column_default LIKE 'nextval(%', false)) AS identity
    FROM information_schema.columns c
    JOIN information_schema.tables t ON t.table_schema = c.table_schema AND t.table_name = c.table_name
    WHERE c.table_schema = current_schema() AND t.table_type = 'BASE TABLE' AND c.table_name <> $1
    ORDER BY c.table_name, c.ordinal_position`,
    [LEDGER_TABLE],
  );
  const foreignKeys = await target.query<ForeignKey>(`
    SELECT src.relname AS "table", dst.relname AS "references", a.attname AS "column",
      b.attname AS "referencedColumn", cardinality(k.conkey) AS width
    FROM pg_constraint k
    JOIN pg_class src ON src.oid = k.conrelid
    JOIN pg_class dst ON dst.oid = k.confrelid
    JOIN pg_attribute a ON a.attrelid = k.conrelid AND a.attnum = k.conkey[1]
    JOIN pg_attribute b ON b.attrelid = k.confrelid AND b.attnum = k.confkey[1]
    WHERE k.contype = 'f' AND src.relnamespace = current_schema()::regnamespace`);
  return { columns: columns.rows, foreignKeys: foreignKeys.rows };
}

const POSTGRES_KINDS: Readonly<Record<string, ColumnKind>> = {
  bigint: 'integer',
  integer: 'integer',
  smallint: 'integer',
  boolean: 'boolean',
  text: 'text',
  'character varying': 'text',
  character: 'text',
};

/** SQLite's affinity of a declared type, as far as the copy cares: whole numbers, or texts. */
function sqliteKind(type: string): 'integer' | 'text' | undefined {
  const upper = type.toUpperCase();
  if (upper.includes('INT')) return 'integer';
  if (/CHAR|CLOB|TEXT/.test(upper)) return 'text';
  return undefined;
}

/**
 * The tables to copy, in an order their foreign keys allow (a table after those it refers to),
 * or what keeps the two schemas apart: a table or column one has and the other lacks, or a column
 * of kinds that do not go together.
 */
export function matchSchemas(sqlite: Map<string, SqliteColumn[]>, postgres: PostgresSchema): { tables: CopiedTable[]; problems: string[] } {
  const problems: string[] = [];
  const byTable = new Map<string, PostgresColumn[]>();
  for (const column of postgres.columns) byTable.set(column.table, [...(byTable.get(column.table) ?? []), column]);
  for (const table of byTable.keys())
    if (!sqlite.has(table)) problems.push(`The table ${table} is in PostgreSQL and not in the SQLite file.`);

  const tables = new Map<string, CopiedTable>();
  for (const [name, columns] of sqlite) {
    const targetColumns = byTable.get(name);
    if (!targetColumns) {
      problems.push(`The table ${name} is in the SQLite file and not in PostgreSQL.`);
      continue;
    }
    for (const column of targetColumns) {
      if (!columns.some((own) => own.name === column.name))
        problems.push(`The column ${name}.${column.name} is in PostgreSQL and not in the SQLite file.`);
    }
    const copied: CopiedColumn[] = [];
    for (const column of columns) {
      const target = targetColumns.find((other) => other.name === column.name);
      if (!target) {
        problems.push(`The column ${name}.${column.name} is in the SQLite file and not in PostgreSQL.`);
        continue;
      }
      const kind = POSTGRES_KINDS[target.type];
      const fits = kind === undefined ? false : sqliteKind(column.type) === (kind === 'boolean' ? 'integer' : kind);
      if (!fits) {
        problems.push(
          `The column ${name}.${column.name} is ${column.type || 'untyped'} in the SQLite file and ${target.type} in PostgreSQL.`,
        );
        continue;
      }
      copied.push({ name: column.name, kind: kind! });
    }
    const key = columns
      .filter((column) => column.pk > 0)
      .sort((a, b) => a.pk - b.pk)
      .map((column) => column.name);
    const identities = targetColumns.filter((column) => column.identity).map((column) => column.name);
    tables.set(name, { name, columns: copied, key: key.length > 0 ? key : ['rowid'], identities });
  }
  return { tables: inCopyOrder(tables, postgres.foreignKeys, problems), problems };
}

/** The tables, each after the tables it refers to; a table's references to itself are noted on it. */
function inCopyOrder(tables: Map<string, CopiedTable>, foreignKeys: readonly ForeignKey[], problems: string[]): CopiedTable[] {
  const needs = new Map<string, Set<string>>([...tables.keys()].map((name) => [name, new Set<string>()]));
  for (const key of foreignKeys) {
    const table = tables.get(key.table);
    if (!table || !tables.has(key.references)) continue;
    if (key.table !== key.references) needs.get(key.table)!.add(key.references);
    else if (key.width === 1 && table.parent === undefined) table.parent = { column: key.column, references: key.referencedColumn };
    else problems.push(`The table ${key.table} refers to itself in a way this command cannot order.`);
  }
  const ordered: CopiedTable[] = [];
  const placed = new Set<string>();
  while (placed.size < tables.size) {
    const ready = [...needs].filter(([name, wanted]) => !placed.has(name) && [...wanted].every((other) => placed.has(other)));
    if (ready.length === 0) {
      const left = [...tables.keys()].filter((name) => !placed.has(name));
      problems.push(`The tables ${left.join(', ')} refer to each other in a loop: there is no order to copy them in.`);
      break;
    }
    for (const [name] of ready) {
      placed.add(name);
      ordered.push(tables.get(name)!);
    }
  }
  return ordered;
}
