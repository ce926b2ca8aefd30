import type { Db } from '../db/open.ts';
import { createCatalogueRepository } from './catalogue/index.ts';
import { createContentRepository } from './content.ts';
import { createHomeRepository } from './home.ts';
import { createLanguageRepository } from './languages.ts';
import { createLoginFailureRepository } from './loginFailures.ts';
import { createStoreSettingsRepository } from './storeSettings.ts';
import { createTokenRepository } from './tokens.ts';

/** Every repository over one database; routes reach the data only through these. */
export function createRepositories(db: Db) {
  return {
    catalogue: createCatalogueRepository(db),
    content: createContentRepository(db),
    home: createHomeRepository(db),
    languages: createLanguageRepository(db),
    loginFailures: createLoginFailureRepository(db),
    storeSettings: createStoreSettingsRepository(db),
    tokens: createTokenRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
