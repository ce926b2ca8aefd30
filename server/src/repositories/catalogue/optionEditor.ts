import type { Sql } from '../../db/sql.ts';
import type { Texts } from './writer.ts';

export interface EditableOptionValue {
  optionValueId: number;
  names: Record<string, string>;
  /** How many products offer it. */
  uses: number;
}

/** One of the store's options (Size, Colour, ...) in every language, its values in order. */
export interface EditableOption {
  optionId: number;
  names: Record<string, string>;
  values: EditableOptionValue[];
  /** How many products have a group of it. */
  uses: number;
}

/** A value as it should be: `optionValueId` for one the option has, none for a new one. */
export interface WantedOptionValue {
  optionValueId?: number;
  names: Texts;
}

type NameRow = { id: number; language: string; name: string };

/** A key for "the same name", whatever its case and blanks: the console and the catalogue files find options and values by name. */
export const nameKey = (name: string) => name.trim().toLowerCase();

function namesById(rows: readonly NameRow[]): Map<number, Record<string, string>> {
  const byId = new Map<number, Record<string, string>>();
  for (const { id, language, name } of rows) byId.set(id, { ...byId.get(id), [language]: name });
  return byId;
}

const OPTIONS = 'SELECT option_id AS "optionId" FROM options ORDER BY sort_order, option_id';
const OPTION_USES = 'SELECT option_id AS id, count(DISTINCT product_id) AS uses FROM product_options GROUP BY option_id';
const OPTION_NAMES = 'SELECT option_id AS id, language_code AS language, name FROM option_i18n';
const VALUES = `SELECT option_value_id AS "optionValueId", option_id AS "optionId" FROM option_values
  ORDER BY option_id, sort_order, option_value_id`;
// One pass over the offered values, whatever the catalogue's size.
const VALUE_USES = `SELECT pov.option_value_id AS id, count(DISTINCT po.product_id) AS uses
  FROM product_option_values pov JOIN product_options po ON po.product_option_id = pov.product_option_id
  GROUP BY pov.option_value_id`;
const VALUE_NAMES = 'SELECT option_value_id AS id, language_code AS language, name FROM option_value_i18n';

const INSERT_OPTION = `INSERT INTO options (type, sort_order)
  VALUES ('select', (SELECT COALESCE(max(sort_order), 0) + 1 FROM options)) RETURNING option_id`;
const UPSERT_OPTION_NAME = `INSERT INTO option_i18n (option_id, language_code, name) VALUES (?, ?, ?)
  ON CONFLICT (option_id, language_code) DO UPDATE SET name = excluded.name`;
const DELETE_OPTION_NAME = 'DELETE FROM option_i18n WHERE option_id = ? AND language_code = ?';
const INSERT_VALUE = 'INSERT INTO option_values (option_id, sort_order) VALUES (?, ?) RETURNING option_value_id';
const PLACE_VALUE = 'UPDATE option_values SET sort_order = ? WHERE option_value_id = ? AND sort_order IS DISTINCT FROM ?';
const UPSERT_VALUE_NAME = `INSERT INTO option_value_i18n (option_value_id, language_code, name) VALUES (?, ?, ?)
  ON CONFLICT (option_value_id, language_code) DO UPDATE SET name = excluded.name`;
const DELETE_VALUE_NAME = 'DELETE FROM option_value_i18n WHERE option_value_id = ? AND language_code = ?';
const DELETE_VALUE = 'DELETE FROM option_values WHERE option_value_id = ?';
const DELETE_OPTION = 'DELETE FROM options WHERE option_id = ?';

/** How the names of options, or of their values, are set and removed. */
interface NameStatements {
  upsert: string;
  remove: string;
}
const OPTION_NAME: NameStatements = { upsert: UPSERT_OPTION_NAME, remove: DELETE_OPTION_NAME };
const VALUE_NAME: NameStatements = { upsert: UPSERT_VALUE_NAME, remove: DELETE_VALUE_NAME };

/**
 * The store's options and their values, as the console and the catalogue import edit them.
 * Writes change only what differs; callers run them in a transaction.
 */
export function createOptionEditor(sql: Sql) {
  const usesById = async (text: string) => new Map((await sql.all<{ id: number; uses: number }>(text)).map((row) => [row.id, row.uses]));

  async function all(): Promise<EditableOption[]> {
    const names = namesById(await sql.all<NameRow>(OPTION_NAMES));
    const valueTexts = namesById(await sql.all<NameRow>(VALUE_NAMES));
    const offered = await usesById(VALUE_USES);
    const byOption = new Map<number, EditableOptionValue[]>();
    for (const value of await sql.all<{ optionValueId: number; optionId: number }>(VALUES)) {
      const list = byOption.get(value.optionId) ?? [];
      list.push({
        optionValueId: value.optionValueId,
        names: valueTexts.get(value.optionValueId) ?? {},
        uses: offered.get(value.optionValueId) ?? 0,
      });
      byOption.set(value.optionId, list);
    }
    const used = await usesById(OPTION_USES);
    return (await sql.all<{ optionId: number }>(OPTIONS)).map(({ optionId }) => ({
      optionId,
      uses: used.get(optionId) ?? 0,
      names: names.get(optionId) ?? {},
      values: byOption.get(optionId) ?? [],
    }));
  }

  /** Sets the names given (an empty name removes that language's) where they differ; answers whether any did. */
  async function saveNames(
    id: number,
    wanted: Texts,
    stored: Readonly<Record<string, string>>,
    statements: NameStatements,
  ): Promise<boolean> {
    let changed = false;
    for (const [language, name] of Object.entries(wanted)) {
      if (stored[language] === name || (name === '' && stored[language] === undefined)) continue;
      if (name === '') await sql.run(statements.remove, [id, language]);
      else await sql.run(statements.upsert, [id, language, name]);
      changed = true;
    }
    return changed;
  }

  async function insertValue(optionId: number, place: number, names: Texts): Promise<number> {
    const valueId = (await sql.value<number>(INSERT_VALUE, [optionId, place]))!;
    await saveNames(valueId, names, {}, VALUE_NAME);
    return valueId;
  }

  return {
    all,
    async option(optionId: number): Promise<EditableOption | undefined> {
      return (await all()).find((option) => option.optionId === optionId);
    },
    /** Adds an option after the others, with its names and values; answers its id and its values' ids. */
    async add(names: Texts, valueNames: readonly Texts[]): Promise<{ optionId: number; valueIds: number[] }> {
      const optionId = (await sql.value<number>(INSERT_OPTION))!;
      await saveNames(optionId, names, {}, OPTION_NAME);
      const valueIds: number[] = [];
      for (const [index, texts] of valueNames.entries()) valueIds.push(await insertValue(optionId, index + 1, texts));
      return { optionId, valueIds };
    },
    /** Sets names of an option in the languages given; an empty name removes that language's. */
    async saveOptionNames(stored: EditableOption, names: Texts): Promise<boolean> {
      return saveNames(stored.optionId, names, stored.names, OPTION_NAME);
    },
    /** Sets names of one value in the languages given. */
    async saveValueNames(stored: EditableOptionValue, names: Texts): Promise<boolean> {
      return saveNames(stored.optionValueId, names, stored.names, VALUE_NAME);
    },
    /** Adds a value after the option's others; answers its id. */
    async addValue(optionId: number, names: Texts, place: number): Promise<number> {
      return insertValue(optionId, place, names);
    },
    /**
     * Makes the option's values those wanted, in order: kept values keep their ids, new ones are
     * added, and the others are removed (the caller has checked that no product offers them).
     */
    async saveValues(stored: EditableOption, wanted: readonly WantedOptionValue[]): Promise<boolean> {
      let changed = false;
      const byId = new Map(stored.values.map((value) => [value.optionValueId, value]));
      const kept = new Set(wanted.flatMap((value) => value.optionValueId ?? []));
      for (const value of stored.values) {
        if (!kept.has(value.optionValueId)) changed = (await sql.run(DELETE_VALUE, [value.optionValueId])).changes > 0 || changed;
      }
      for (const [index, value] of wanted.entries()) {
        const old = value.optionValueId === undefined ? undefined : byId.get(value.optionValueId);
        if (!old) {
          await insertValue(stored.optionId, index + 1, value.names);
          changed = true;
          continue;
        }
        changed = (await sql.run(PLACE_VALUE, [index + 1, old.optionValueId, index + 1])).changes > 0 || changed;
        changed = (await saveNames(old.optionValueId, value.names, old.names, VALUE_NAME)) || changed;
      }
      return changed;
    },
    /** Deletes an option that no product uses. */
    async delete(optionId: number): Promise<boolean> {
      return (await sql.run(DELETE_OPTION, [optionId])).changes > 0;
    },
  };
}
