import type { Db } from '../db/open.ts';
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
function holdsNoCatalogue(repos: Repositories): boolean {
  return repos.catalogue.isEmpty() && repos.home.isEmpty() && repos.content.isEmpty();
}

/**
 * Fills a migrated database with the demo store: the settings when there are none, and the
 * catalogue, home page and content pages when there are none of them (a database made before
 * the catalogue existed gets it too). Writes the generated pictures that are missing. Safe to
 * call on every start.
 */
export function seedDatabase(db: Db, options: SeedOptions): SeedResult {
  const repos = createRepositories(db);
  const fill = db.transaction(() => {
    // Checked inside the write transaction: two processes starting together seed once.
    let seeded = false;
    if (!repos.storeSettings.get()) {
      for (const language of languages) repos.languages.save(language);
      repos.storeSettings.save(storeSettings);
      for (const [code, name] of Object.entries(storeNames)) repos.storeSettings.saveStoreName(code, name);
      seeded = true;
    }
    if (holdsNoCatalogue(repos)) {
      seedDemoCatalogue(repos);
      seeded = true;
    }
    return seeded;
  });
  const seeded = fill.immediate();
  const imagesWritten = writeSeedImages(options.imageDir, { overwrite: options.overwriteImages ?? false });
  return { seeded, imagesWritten };
}
