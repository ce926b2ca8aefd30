import type { Db } from '../db/open.ts';
import { createRepositories } from '../repositories/index.ts';
import { writeSeedImages } from './images.ts';
import { languages, storeNames, storeSettings } from './store.ts';

export interface SeedOptions {
  /** Folder the generated pictures are written to. */
  imageDir: string;
  /** Redraw pictures that already exist. */
  overwriteImages?: boolean;
}

export interface SeedResult {
  /** False when the database already held store settings and was left as it was. */
  seeded: boolean;
  imagesWritten: number;
}

/**
 * Fills a migrated database with the demo store when it has no store settings yet, and writes
 * the generated pictures that are missing. Safe to call on every start.
 */
export function seedDatabase(db: Db, options: SeedOptions): SeedResult {
  const repos = createRepositories(db);
  const fill = db.transaction(() => {
    // Checked inside the write transaction: two processes starting together seed once.
    if (repos.storeSettings.get()) return false;
    for (const language of languages) repos.languages.save(language);
    repos.storeSettings.save(storeSettings);
    for (const [code, name] of Object.entries(storeNames)) repos.storeSettings.saveStoreName(code, name);
    return true;
  });
  const seeded = fill.immediate();
  const imagesWritten = writeSeedImages(options.imageDir, { overwrite: options.overwriteImages ?? false });
  return { seeded, imagesWritten };
}
