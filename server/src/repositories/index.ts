import type { SessionLifetime } from '../config.ts';
import type { Db } from '../db/open.ts';
import { createCartRepository } from './cart.ts';
import { createCatalogueRepository } from './catalogue/index.ts';
import { createCategoryEditor } from './catalogue/categoryEditor.ts';
import { createOptionEditor } from './catalogue/optionEditor.ts';
import { createProductEditor } from './catalogue/productEditor.ts';
import { createCheckoutFormRepository } from './checkoutForms.ts';
import { createConsoleAccountRepository } from './consoleAccounts.ts';
import { createContentRepository } from './content.ts';
import { createCustomerRepository } from './customers.ts';
import { createHomeRepository } from './home.ts';
import { createHomeEditor } from './homeEditor.ts';
import { createLanguageRepository } from './languages.ts';
import { createOrderRepository } from './orders.ts';
import { createPictureUses } from './pictureUses.ts';
import { createRateEventRepository } from './rateEvents.ts';
import { createStoreSettingsRepository } from './storeSettings.ts';
import { createTokenRepository } from './tokens.ts';
import { createTransactionRunner } from './transaction.ts';
import { createWishlistRepository } from './wishlist.ts';

/** Every repository over one database; routes reach the data only through these. Tokens end after `lifetime`. */
export function createRepositories(db: Db, lifetime?: SessionLifetime) {
  return {
    cart: createCartRepository(db),
    catalogue: createCatalogueRepository(db),
    categoryEditor: createCategoryEditor(db),
    checkoutForms: createCheckoutFormRepository(db),
    consoleAccounts: createConsoleAccountRepository(db),
    content: createContentRepository(db),
    customers: createCustomerRepository(db),
    home: createHomeRepository(db),
    homeEditor: createHomeEditor(db),
    languages: createLanguageRepository(db),
    optionEditor: createOptionEditor(db),
    orders: createOrderRepository(db),
    pictureUses: createPictureUses(db),
    productEditor: createProductEditor(db),
    rateEvents: createRateEventRepository(db),
    storeSettings: createStoreSettingsRepository(db),
    tokens: createTokenRepository(db, lifetime),
    wishlist: createWishlistRepository(db),
    transaction: createTransactionRunner(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
