import type { Db } from '../../db/open.ts';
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

/**
 * The store's options and their values, as the console and the catalogue import edit them.
 * Writes change only what differs; callers run them in a transaction.
 */
export function createOptionEditor(db: Db) {
  const options = db.prepare('SELECT option_id AS optionId FROM options ORDER BY sort_order, option_id');
  const optionUses = db.prepare('SELECT option_id AS id, count(DISTINCT product_id) AS uses FROM product_options GROUP BY option_id');
  const optionNames = db.prepare('SELECT option_id AS id, language_code AS language, name FROM option_i18n');
  const values = db.prepare(`SELECT option_value_id AS optionValueId, option_id AS optionId FROM option_values
    ORDER BY option_id, sort_order, option_value_id`);
  // One pass over the offered values, whatever the catalogue's size.
  const valueUses = db.prepare(`SELECT pov.option_value_id AS id, count(DISTINCT po.product_id) AS uses
    FROM product_option_values pov JOIN product_options po ON po.product_option_id = pov.product_option_id
    GROUP BY pov.option_value_id`);
  const valueNames = db.prepare('SELECT option_value_id AS id, language_code AS language, name FROM option_value_i18n');

  const insertOption = db.prepare(`INSERT INTO options (type, sort_order)
    VALUES ('select', (SELECT COALESCE(max(sort_order), 0) + 1 FROM options))`);
  const upsertOptionName = db.prepare(`INSERT INTO option_i18n (option_id, language_code, name) VALUES (?, ?, ?)
    ON CONFLICT (option_id, language_code) DO UPDATE SET name = excluded.name`);
  const deleteOptionName = db.prepare('DELETE FROM option_i18n WHERE option_id = ? AND language_code = ?');
  const insertValue = db.prepare('INSERT INTO option_values (option_id, sort_order) VALUES (?, ?)');
  const placeValue = db.prepare('UPDATE option_values SET sort_order = ? WHERE option_value_id = ? AND sort_order IS NOT ?');
  const upsertValueName = db.prepare(`INSERT INTO option_value_i18n (option_value_id, language_code, name) VALUES (?, ?, ?)
    ON CONFLICT (option_value_id, language_code) DO UPDATE SET name = excluded.name`);
  const deleteValueName = db.prepare('DELETE FROM option_value_i18n WHERE option_value_id = ? AND language_code = ?');
  const deleteValue = db.prepare('DELETE FROM option_values WHERE option_value_id = ?');
  const deleteOption = db.prepare('DELETE FROM options WHERE option_id = ?');

  const usesById = (statement: typeof optionUses) =>
    new Map((statement.all() as { id: number; uses: number }[]).map((row) => [row.id, row.uses]));

  function all(): EditableOption[] {
    const names = namesById(optionNames.all() as NameRow[]);
    const valueTexts = namesById(valueNames.all() as NameRow[]);
    const offered = usesById(valueUses);
    const byOption = new Map<number, EditableOptionValue[]>();
    for (const value of values.all() as { optionValueId: number; optionId: number }[]) {
      const list = byOption.get(value.optionId) ?? [];
      list.push({ optionValueId: value.optionValueId, names: valueTexts.get(value.optionValueId) ?? {}, uses: offered.get(value.optionValueId) ?? 0 });
      byOption.set(value.optionId, list);
    }
    const used = usesById(optionUses);
    return (options.all() as { optionId: number }[]).map(({ optionId }) => ({
      optionId,
      uses: used.get(optionId) ?? 0,
      names: names.get(optionId) ?? {},
      values: byOption.get(optionId) ?? [],
    }));
  }

  /** Sets the names given (an empty name removes that language's) where they differ; answers whether any did. */
  function saveNames(
    id: number,
    wanted: Texts,
    stored: Readonly<Record<string, string>>,
    upsert: typeof upsertOptionName,
    remove: typeof deleteOptionName,
  ): boolean {
    let changed = false;
    for (const [language, name] of Object.entries(wanted)) {
      if (stored[language] === name || (name === '' && stored[language] === undefined)) continue;
      if (name === '') remove.run(id, language);
      else upsert.run(id, language, name);
      changed = true;
    }
    return changed;
  }

  return {
    all,
    option(optionId: number): EditableOption | undefined {
      return all().find((option) => option.optionId === optionId);
    },
    /** Adds an option after the others, with its names and values; answers its id and its values' ids. */
    add(names: Texts, valueNames: readonly Texts[]): { optionId: number; valueIds: number[] } {
      const optionId = Number(insertOption.run().lastInsertRowid);
      saveNames(optionId, names, {}, upsertOptionName, deleteOptionName);
      const valueIds = valueNames.map((texts, index) => {
        const valueId = Number(insertValue.run(optionId, index + 1).lastInsertRowid);
        saveNames(valueId, texts, {}, upsertValueName, deleteValueName);
        return valueId;
      });
      return { optionId, valueIds };
    },
    /** Sets names of an option in the languages given; an empty name removes that language's. */
    saveOptionNames(stored: EditableOption, names: Texts): boolean {
      return saveNames(stored.optionId, names, stored.names, upsertOptionName, deleteOptionName);
    },
    /** Sets names of one value in the languages given. */
    saveValueNames(stored: EditableOptionValue, names: Texts): boolean {
      return saveNames(stored.optionValueId, names, stored.names, upsertValueName, deleteValueName);
    },
    /** Adds a value after the option's others; answers its id. */
    addValue(optionId: number, names: Texts, place: number): number {
      const valueId = Number(insertValue.run(optionId, place).lastInsertRowid);
      saveNames(valueId, names, {}, upsertValueName, deleteValueName);
      return valueId;
    },
    /**
     * Makes the option's values those wanted, in order: kept values keep their ids, new ones are
     * added, and the others are removed (the caller has checked that no product offers them).
     */
    saveValues(stored: EditableOption, wanted: readonly WantedOptionValue[]): boolean {
      let changed = false;
      const byId = new Map(stored.values.map((value) => [value.optionValueId, value]));
      const kept = new Set(wanted.flatMap((value) => value.optionValueId ?? []));
      for (const value of stored.values)
        if (!kept.has(value.optionValueId)) changed = deleteValue.run(value.optionValueId).changes > 0 || changed;
      wanted.forEach((value, index) => {
        const old = value.optionValueId === undefined ? undefined : byId.get(value.optionValueId);
        if (!old) {
          const valueId = Number(insertValue.run(stored.optionId, index + 1).lastInsertRowid);
          saveNames(valueId, value.names, {}, upsertValueName, deleteValueName);
          changed = true;
          return;
        }
        changed = placeValue.run(index + 1, old.optionValueId, index + 1).changes > 0 || changed;
        changed = saveNames(old.optionValueId, value.names, old.names, upsertValueName, deleteValueName) || changed;
      });
      return changed;
    },
    /** Deletes an option that no product uses. */
    delete(optionId: number): boolean {
      return deleteOption.run(optionId).changes > 0;
    },
  };
}
