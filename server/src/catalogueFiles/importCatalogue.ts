import type { ImportProblemTexts } from '../console/catalogueTexts.ts';
import type { Sql } from '../db/sql.ts';
import type { EditableProduct, ProductFields, WantedOptionGroup } from '../repositories/catalogue/productEditor.ts';
import { nameKey, type EditableOption } from '../repositories/catalogue/optionEditor.ts';
import { IN_STOCK_STATUS } from '../repositories/catalogue/productEditor.ts';
import { createRepositories, type Repositories } from '../repositories/index.ts';
import { parseCsv, type CsvRecord } from './csv.ts';
import { checkOptionRow, groupOptionRows, type FileGroup, type OptionRow } from './optionRows.ts';
import { longText } from '../console/fields.ts';
import { cleanerOf } from './cleanInParallel.ts';
import { field, readHeader, sheetKindOf, type Columns, type SheetKind } from './columns.ts';
import { createPictureChecker } from './pictureFiles.ts';
import { checkProductRow, DESCRIPTION_MAX_LENGTH, productIdOf, type ProductRow, type StoreFacts } from './productRows.ts';

/** A file sent to an import: its name, for the report, and its text. */
export interface CatalogueFile {
  name: string;
  text: string;
}

export type ImportPhase = 'reading' | 'checking' | 'writing';

export interface ImportProgress {
  phase: ImportPhase;
  done: number;
  total: number;
}

/** A row refused, with every reason. Line 1 is the file's header. */
export interface BadRow {
  file: string;
  line: number;
  problems: string[];
}

export interface ImportReport {
  /** False when a row was bad (then nothing was changed), or when the writing stopped (see `stopped`). */
  ok: boolean;
  badRows: BadRow[];
  added: number;
  changed: number;
  unchanged: number;
  /** Products whose option groups the option-values file set. */
  groups: number;
  /** Descriptions some HTML was taken out of. */
  cleaned: number;
  /** The writing stopped (the disk, a change made meanwhile): how far it came; the steps before stay written. */
  stopped?: { written: number; total: number; message: string };
  ms: number;
}

export interface ImportOptions {
  imageDir: string;
  now: number;
  texts: ImportProblemTexts;
  onProgress?: (progress: ImportProgress) => void;
  /** How long a step of writing goes on, and the pause after it for the store's other writes. */
  steps?: { stepMs: number; pauseMs: number };
}

/** Rows a file may hold: a few times the catalogues the store is measured with. */
export const MAX_ROWS = 1_000_000;
/** Progress is told every this many rows. */
const STEP = 1000;
/**
 * A step of writing goes on this long, then indexes its new names and commits: about twice this
 * long in all, which is how long a shopper's cart may wait for the store's write lock.
 */
const STEP_MS = 250;
/**
 * Between two steps the lock is left this long, longer than the longest sleep of a writer that
 * waits for it (SQLite's busy handler sleeps up to 100 ms between its tries).
 */
const PAUSE_MS = 150;

const pause = new Int32Array(new SharedArrayBuffer(4));

/**
 * Runs `work` on each item in transactions of about STEP_MS each, the search index of new names
 * made at each step's end, and leaves the lock to the store's other writers between steps: an
 * import of any size keeps no shopper's write waiting for more than a step. A step may be run
 * again from its first item: `work` only writes, and what it answers for each item is given to
 * `committed` once its step has committed.
 */
async function inSteps<T, Done>(
  repos: Repositories,
  items: readonly T[],
  work: (tx: Repositories, item: T) => Promise<Done>,
  timing: { stepMs: number; pauseMs: number },
  committed: (done: readonly Done[]) => void,
): Promise<void> {
  let next = 0;
  while (next < items.length) {
    const first = next;
    const done = await repos.transaction((tx) =>
      tx.catalogue.writer.withSearchIndexRebuiltAfter(async () => {
        const started = Date.now();
        const step: Done[] = [];
        do {
          step.push(await work(tx, items[first + step.length]!));
        } while (first + step.length < items.length && Date.now() - started < timing.stepMs);
        return step;
      }),
    );
    next = first + done.length;
    committed(done);
    if (next < items.length) Atomics.wait(pause, 0, 0, timing.pauseMs);
  }
}

interface Sheet {
  file: string;
  kind: SheetKind;
  columns: Columns;
  records: CsvRecord[];
}

class Problems {
  private readonly rows = new Map<string, BadRow>();

  add(file: string, line: number, text: string): void {
    const key = `${file}\n${line}`;
    const row = this.rows.get(key) ?? { file, line, problems: [] };
    row.problems.push(text);
    this.rows.set(key, row);
  }

  get size(): number {
    return this.rows.size;
  }

  list(): BadRow[] {
    return [...this.rows.values()].sort((a, b) => a.file.localeCompare(b.file) || a.line - b.line);
  }
}

/** Reads each file's header: which file it is and where its columns are. */
function readSheets(
  files: readonly CatalogueFile[],
  languages: string[],
  defaultLanguage: string,
  texts: ImportProblemTexts,
  problems: Problems,
): Sheet[] {
  const sheets: Sheet[] = [];
  for (const file of files) {
    const parsed = parseCsv(file.text);
    if (!parsed.ok) {
      problems.add(file.name, parsed.line, parsed.problem === 'unclosed-quote' ? texts.unclosedQuote : texts.strayQuote);
      continue;
    }
    const [header, ...records] = parsed.records;
    if (!header) {
      problems.add(file.name, 1, texts.empty);
      continue;
    }
    const kind = sheetKindOf(header.fields);
    if (!kind || sheets.some((sheet) => sheet.kind === kind)) {
      problems.add(file.name, header.line, texts.unknownHeader);
      continue;
    }
    const columns = readHeader(header.fields, kind, languages, defaultLanguage, texts);
    if (Array.isArray(columns)) {
      for (const problem of columns) problems.add(file.name, header.line, problem);
      continue;
    }
    if (records.length > MAX_ROWS) {
      problems.add(file.name, header.line, texts.tooManyRows(MAX_ROWS));
      continue;
    }
    sheets.push({ file: file.name, kind, columns, records });
  }
  return sheets;
}

/**
 * Every description of a products file that its check will clean, for cleaning them all at once:
 * one its product already stores is kept as it is.
 */
async function* descriptionsOf(
  sheets: readonly Sheet[],
  languages: readonly string[],
  stored: (productId: number, language: string) => Promise<string | undefined>,
): AsyncGenerator<string> {
  for (const sheet of sheets) {
    if (sheet.kind !== 'products') continue;
    for (const record of sheet.records) {
      const productId = productIdOf(record.fields, sheet.columns);
      for (const language of languages) {
        const given = field(sheet.columns, record.fields, `description_${language}`);
        const written = given === undefined ? undefined : longText(given, DESCRIPTION_MAX_LENGTH);
        if (written === undefined || (typeof productId === 'number' && written === (await stored(productId, language)))) continue;
        yield written;
      }
    }
  }
}

const PRODUCT_PRICES = 'SELECT product_id AS id, price_cents AS price, special_cents AS special FROM products';
const PRODUCT_LANGUAGES = 'SELECT product_id AS id, language_code AS language FROM product_i18n';
const STORED_DESCRIPTION = 'SELECT description FROM product_i18n WHERE product_id = ? AND language_code = ?';

async function storeFacts(
  repos: Repositories,
  imageDir: string,
  languages: string[],
  defaultLanguage: string,
  sheets: readonly Sheet[],
): Promise<StoreFacts> {
  const { sql } = repos;
  const products = new Map<number, { priceCents: number; specialCents: number | null; languages: Set<string> }>();
  for (const row of await sql.all<{ id: number; price: number; special: number | null }>(PRODUCT_PRICES)) {
    products.set(row.id, { priceCents: row.price, specialCents: row.special, languages: new Set() });
  }
  for (const row of await sql.all<{ id: number; language: string }>(PRODUCT_LANGUAGES)) {
    products.get(row.id)?.languages.add(row.language);
  }
  // Asked only of a product that has a text in the language: a new product's would be a round trip for nothing.
  const description = async (productId: number, language: string) =>
    products.get(productId)?.languages.has(language) ? sql.value<string>(STORED_DESCRIPTION, [productId, language]) : undefined;
  // Read together: the editor reads categories and their names apart.
  const categories = await repos.transaction((tx) => tx.categoryEditor.all(), { readOnly: true });
  const cleaned: string[] = [];
  for await (const html of descriptionsOf(sheets, languages, description)) cleaned.push(html);
  return {
    languages,
    defaultLanguage,
    categories: new Set(categories.map((category) => category.categoryId)),
    products,
    description,
    picture: createPictureChecker(imageDir),
    clean: cleanerOf(cleaned),
  };
}

/** The fields a product gets: the row's columns over what it has now, or a new product's defaults. */
function productFields(
  row: ProductRow,
  stored: EditableProduct | undefined,
  languages: readonly string[],
  outOfStock: number,
): ProductFields {
  const texts: Record<string, { name: string; description: string }> = {};
  for (const language of languages) {
    const given = row.texts[language] ?? {};
    const before = stored?.texts[language];
    const name = given.name ?? before?.name ?? '';
    if (name === '') continue;
    texts[language] = { name, description: given.description ?? before?.description ?? '' };
  }
  return {
    model: row.model ?? stored?.model ?? '',
    priceCents: row.priceCents ?? stored?.priceCents ?? 0,
    specialCents: row.specialCents !== undefined ? row.specialCents : (stored?.specialCents ?? null),
    quantity: row.quantity ?? stored?.quantity ?? 0,
    stockStatusId: stored?.stockStatusId ?? outOfStock,
    enabled: row.enabled ?? stored?.enabled ?? true,
    texts,
    categoryIds: row.categoryIds ?? stored?.categoryIds ?? [],
    relatedIds: stored?.relatedIds ?? [],
  };
}

/**
 * The store's options as the file's groups need them: each found by its name in the default
 * language, or made; names in the file's other languages set. Each option is settled once: once
 * the transaction it was settled in has committed (see `keep`), as a step may be run again.
 */
class OptionsOfFile {
  private readonly settled = new Map<string, EditableOption>();
  /** The options settled in the transaction `settlingIn`, not committed yet. */
  private settling = new Map<string, EditableOption>();
  private settlingIn: Repositories | undefined;

  constructor(
    private readonly stored: ReadonlyMap<string, EditableOption>,
    private readonly groups: ReadonlyMap<number, readonly FileGroup[]>,
    private readonly defaultLanguage: string,
  ) {}

  async option(tx: Repositories, optionKey: string): Promise<EditableOption> {
    if (tx !== this.settlingIn) {
      this.settlingIn = tx;
      this.settling = new Map();
    }
    const known = this.settling.get(optionKey) ?? this.settled.get(optionKey);
    if (known) return known;
    const option = await this.settle(tx, optionKey);
    this.settling.set(optionKey, option);
    return option;
  }

  /** The options settled in the transaction that has just committed stay settled. */
  keep(): void {
    for (const [key, option] of this.settling) this.settled.set(key, option);
    this.settling = new Map();
    this.settlingIn = undefined;
  }

  valueId(option: EditableOption, row: OptionRow): number {
    const key = nameKey(row.value[this.defaultLanguage]!);
    return option.values.find((value) => nameKey(value.names[this.defaultLanguage] ?? '') === key)!.optionValueId;
  }

  private async settle(tx: Repositories, optionKey: string): Promise<EditableOption> {
    const editor = tx.optionEditor;
    const rows = [...this.groups.values()].flatMap((groups) =>
      groups.filter((group) => group.optionKey === optionKey).flatMap((group) => group.rows),
    );
    const given = (names: readonly Record<string, string>[]) => {
      const found: Record<string, string> = {};
      for (const texts of names) for (const [language, name] of Object.entries(texts)) if (name !== '') found[language] ??= name;
      return found;
    };
    // The default language's name found the option or value: written otherwise (its case), it renames nothing.
    const translations = (names: Record<string, string>) =>
      Object.fromEntries(Object.entries(names).filter(([language]) => language !== this.defaultLanguage));
    const names = given(rows.map((row) => row.option));
    let option = this.stored.get(optionKey);
    if (!option) option = (await editor.option((await editor.add(names, [])).optionId))!;
    else if (Object.entries(translations(names)).some(([language, name]) => option!.names[language] !== name))
      await editor.saveOptionNames(option, translations(names));
    const byValue = new Map<string, Record<string, string>[]>();
    for (const row of rows) {
      const key = nameKey(row.value[this.defaultLanguage]!);
      const list = byValue.get(key);
      if (list) list.push(row.value);
      else byValue.set(key, [row.value]);
    }
    let place = option.values.length;
    for (const [key, texts] of byValue) {
      const wanted = given(texts);
      const value = option.values.find((candidate) => nameKey(candidate.names[this.defaultLanguage] ?? '') === key);
      if (!value) await editor.addValue(option.optionId, wanted, ++place);
      else if (Object.entries(translations(wanted)).some(([language, name]) => value.names[language] !== name))
        await editor.saveValueNames(value, translations(wanted));
    }
    return (await editor.option(option.optionId))!;
  }
}

/**
 * Imports a products file, an option-values file, or both: every row is checked first, and a file
 * with any bad row changes nothing. Products the files do not name stay as they are; with an
 * option-values file, the products of either file get exactly the option groups it lists. The
 * rows are then written in short steps (see inSteps), through the catalogue's own tables, whose
 * triggers keep the search index, the category places and the catalogue's revision in step.
 */
export async function importCatalogue(sql: Sql, files: readonly CatalogueFile[], options: ImportOptions): Promise<ImportReport> {
  const started = Date.now();
  const { texts } = options;
  const tell = options.onProgress ?? (() => {});
  const repos = createRepositories(sql);
  const languages = (await repos.languages.list()).map((language) => language.code);
  const defaultLanguage = (await repos.storeSettings.get())?.defaultLanguage ?? languages[0] ?? 'en';
  const problems = new Problems();
  const report = (ok: boolean, counts: Partial<ImportReport> = {}): ImportReport => ({
    ok,
    badRows: problems.list(),
    added: 0,
    changed: 0,
    unchanged: 0,
    groups: 0,
    cleaned: 0,
    ...counts,
    ms: Date.now() - started,
  });

  tell({ phase: 'reading', done: 0, total: files.length });
  const sheets = readSheets(files, languages, defaultLanguage, texts, problems);
  if (problems.size > 0) return report(false);
  const optionSheet = sheets.find((sheet) => sheet.kind === 'options');
  const total = sheets.reduce((sum, sheet) => sum + sheet.records.length, 0);

  const facts = await storeFacts(repos, options.imageDir, languages, defaultLanguage, sheets);
  const productRows: ProductRow[] = [];
  const optionRows: OptionRow[] = [];
  const firstLine = new Map<number, number>();
  let done = 0;
  const checked = () => {
    done++;
    if (done % STEP === 0) tell({ phase: 'checking', done, total });
  };
  tell({ phase: 'checking', done, total });
  for (const sheet of sheets) {
    for (const record of sheet.records) {
      checked();
      const found: string[] = [];
      if (record.fields.length !== sheet.columns.count) {
        problems.add(sheet.file, record.line, texts.fieldCount(record.fields.length, sheet.columns.count));
        continue;
      }
      if (sheet.kind === 'products') {
        const row = await checkProductRow(record.fields, record.line, sheet.columns, facts, texts, found);
        if (row?.productId != null) {
          const earlier = firstLine.get(row.productId);
          if (earlier !== undefined) found.push(texts.productTwice(earlier));
          else firstLine.set(row.productId, row.line);
        }
        if (row && found.length === 0) productRows.push(row);
      } else {
        const row = checkOptionRow(record.fields, record.line, sheet.columns, languages, defaultLanguage, texts, found);
        if (row && found.length === 0) optionRows.push(row);
      }
      for (const problem of found) problems.add(sheet.file, record.line, problem);
    }
  }
  const storeOptions = await repos.transaction((tx) => tx.optionEditor.all(), { readOnly: true });
  const optionsByKey = new Map<string, EditableOption>();
  const ambiguous = new Set<string>();
  for (const option of storeOptions) {
    const key = nameKey(option.names[defaultLanguage] ?? '');
    if (optionsByKey.has(key)) ambiguous.add(key);
    optionsByKey.set(key, option);
  }
  const groups = optionSheet
    ? groupOptionRows(
        optionRows,
        defaultLanguage,
        (productId) => facts.products.has(productId) || firstLine.has(productId),
        texts,
        (line, text) => problems.add(optionSheet.file, line, text),
      )
    : new Map<number, FileGroup[]>();
  for (const productGroups of groups.values()) {
    for (const group of productGroups) {
      if (ambiguous.has(group.optionKey))
        problems.add(optionSheet!.file, group.rows[0]!.line, texts.optionAmbiguous(group.rows[0]!.option[defaultLanguage]!));
    }
  }
  tell({ phase: 'checking', done: total, total });
  if (problems.size > 0) return report(false);

  // Every row is good: the rows are written in steps of a short transaction each (see inSteps).
  const counts = { added: 0, changed: 0, unchanged: 0, groups: 0, cleaned: productRows.filter((row) => row.cleaned).length };
  const outOfStock = (await repos.productEditor.outOfStockStatuses())[0]?.stockStatusId ?? IN_STOCK_STATUS;
  const scope = optionSheet ? [...new Set<number>([...groups.keys(), ...firstLine.keys()])] : [];
  const writeTotal = productRows.length + scope.length;
  let written = 0;
  const wrote = () => {
    written++;
    if (written % STEP === 0) tell({ phase: 'writing', done: written, total: writeTotal });
  };
  tell({ phase: 'writing', done: 0, total: writeTotal });
  // Products made by this import have no groups yet.
  const made = new Set<number>();
  type ProductWritten = { added: number } | { changed: boolean };
  const writeProduct = async (tx: Repositories, row: ProductRow): Promise<ProductWritten> => {
    const editor = tx.productEditor;
    const stored = row.productId === null ? undefined : await editor.product(row.productId);
    const fields = productFields(row, stored, languages, outOfStock);
    let productId: number;
    let changed: boolean;
    if (stored) {
      productId = stored.productId;
      changed = await editor.save(stored, fields);
    } else {
      productId = await editor.add(fields, options.now, row.productId);
      changed = true;
    }
    const main = row.image ?? stored?.imagePath ?? '';
    const gallery = row.images ?? stored?.gallery ?? [];
    const before = { productId, imagePath: stored?.imagePath ?? '', gallery: stored?.gallery ?? [] };
    changed = (await editor.savePictures(before, main, gallery)) || changed;
    return stored ? { changed } : { added: productId };
  };
  const productsWritten = (done: readonly ProductWritten[]) => {
    for (const outcome of done) {
      if ('added' in outcome) {
        made.add(outcome.added);
        counts.added++;
      } else if (outcome.changed) counts.changed++;
      else counts.unchanged++;
      wrote();
    }
  };
  // The products of either file get exactly the groups the option-values file lists.
  const fileOptions = new OptionsOfFile(optionsByKey, groups, defaultLanguage);
  /** Whether the product's groups changed. */
  const writeGroups = async (tx: Repositories, productId: number): Promise<boolean> => {
    if (made.has(productId) && !groups.has(productId)) return false;
    const stored = made.has(productId) ? [] : await tx.productEditor.optionGroups(productId);
    const wanted: WantedOptionGroup[] = [];
    for (const group of groups.get(productId) ?? []) {
      const option = await fileOptions.option(tx, group.optionKey);
      wanted.push({
        productOptionId: stored.find((candidate) => candidate.optionId === option.optionId)?.productOptionId,
        optionId: option.optionId,
        required: group.rows[0]!.required,
        values: group.rows.map((row) => ({
          optionValueId: fileOptions.valueId(option, row),
          priceCents: row.priceCents,
          pricePrefix: row.prefix,
        })),
      });
    }
    return tx.productEditor.saveOptionGroups(productId, wanted);
  };
  const groupsWritten = (done: readonly boolean[]) => {
    fileOptions.keep();
    for (const changed of done) {
      wrote();
      if (changed) counts.groups++;
    }
  };
  try {
    const timing = options.steps ?? { stepMs: STEP_MS, pauseMs: PAUSE_MS };
    await inSteps(repos, productRows, writeProduct, timing, productsWritten);
    await inSteps(repos, scope, writeGroups, timing, groupsWritten);
  } catch (error) {
    // The steps written before stay written; the failed one wrote nothing.
    const message = error instanceof Error ? error.message : String(error);
    return report(false, { ...counts, stopped: { written, total: writeTotal, message } });
  }
  tell({ phase: 'writing', done: writeTotal, total: writeTotal });
  return report(true, counts);
}
