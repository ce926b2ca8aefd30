import type { Sql } from '../db/sql.ts';
import { createRepositories, type Repositories } from '../repositories/index.ts';
import { seedDemoCatalogue } from './catalogue.ts';
import { writeSeedImages } from './images.ts';
import { languages, storeNames, storeSettings } from './store.ts';

export interface SeedOptions {
  /** Folder the generated pictures are written to. */
  imageDir: string;
  /** Redraw pictures that already exist. */
  overwriteImages?: boolean;
}

export interface SeedResult {
  /** False when the database already held a store and was left as it was. */
  seeded: boolean;
  imagesWritten: number;
}

/** The catalogue is seeded only into a store that has none of it, so a store's own data is never touched. */
async function holdsNoCatalogue(repos: Repositories): Promise<boolean> {
  return (await repos.catalogue.isEmpty()) && (await repos.home.isEmpty()) && (await repos.content.isEmpty());
}

/**
 * Fills a migrated database with the demo store: the settings when there are none, and the
 * catalogue, home page and content pages when there are none of them (a database made before
 * the catalogue existed gets it too). Writes the generated pictures that are missing. Safe to
 * call on every start.
 */
export async function seedDatabase(sql: Sql, options: SeedOptions): Promise<SeedResult> {
  // Checked inside the write transaction: two processes starting together seed once.
  const seeded = await createRepositories(sql).transaction(async (repos) => {
    let filled = false;
    if (!(await repos.storeSettings.get())) {
      for (const language of languages) await repos.languages.save(language);
      await repos.storeSettings.save(storeSettings);
      for (const [code, name] of Object.entries(storeNames)) await repos.storeSettings.saveStoreName(code, name);
      filled = true;
    }
    if (await holdsNoCatalogue(repos)) {
      await seedDemoCatalogue(repos);
      filled = true;
    }
    return filled;
  });
  // Outside the transaction, which may be run again.
  const imagesWritten = writeSeedImages(options.imageDir, { overwrite: options.overwriteImages ?? false });
  return { seeded, imagesWritten };
}
