import type { SessionLifetime } from '../config.ts';
import type { Sql, TransactionOptions } from '../db/sql.ts';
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
import { createImportJobRepository } from './importJobs.ts';
import { createLanguageRepository } from './languages.ts';
import { createOrderRepository } from './orders.ts';
import { createPictureUses } from './pictureUses.ts';
import { createRateEventRepository } from './rateEvents.ts';
import { createStoreSettingsRepository } from './storeSettings.ts';
import { createTokenRepository } from './tokens.ts';
import { createWishlistRepository } from './wishlist.ts';

export type { TransactionOptions } from '../db/sql.ts';

/**
 * Every repository over one handle of the database; routes reach the data only through these.
 * Each is made when first used: a transaction makes a set of its own, and a short write uses few.
 */
export class Repositories {
  #cart?: ReturnType<typeof createCartRepository>;
  #catalogue?: ReturnType<typeof createCatalogueRepository>;
  #categoryEditor?: ReturnType<typeof createCategoryEditor>;
  #checkoutForms?: ReturnType<typeof createCheckoutFormRepository>;
  #consoleAccounts?: ReturnType<typeof createConsoleAccountRepository>;
  #content?: ReturnType<typeof createContentRepository>;
  #customers?: ReturnType<typeof createCustomerRepository>;
  #home?: ReturnType<typeof createHomeRepository>;
  #homeEditor?: ReturnType<typeof createHomeEditor>;
  #importJobs?: ReturnType<typeof createImportJobRepository>;
  #languages?: ReturnType<typeof createLanguageRepository>;
  #optionEditor?: ReturnType<typeof createOptionEditor>;
  #orders?: ReturnType<typeof createOrderRepository>;
  #pictureUses?: ReturnType<typeof createPictureUses>;
  #productEditor?: ReturnType<typeof createProductEditor>;
  #rateEvents?: ReturnType<typeof createRateEventRepository>;
  #storeSettings?: ReturnType<typeof createStoreSettingsRepository>;
  #tokens?: ReturnType<typeof createTokenRepository>;
  #wishlist?: ReturnType<typeof createWishlistRepository>;

  constructor(
    /** The handle the repositories run their statements on. */
    readonly sql: Sql,
    private readonly lifetime?: SessionLifetime,
  ) {}

  get cart() {
    return (this.#cart ??= createCartRepository(this.sql));
  }
  get catalogue() {
    return (this.#catalogue ??= createCatalogueRepository(this.sql));
  }
  get categoryEditor() {
    return (this.#categoryEditor ??= createCategoryEditor(this.sql));
  }
  get checkoutForms() {
    return (this.#checkoutForms ??= createCheckoutFormRepository(this.sql));
  }
  get consoleAccounts() {
    return (this.#consoleAccounts ??= createConsoleAccountRepository(this.sql));
  }
  get content() {
    return (this.#content ??= createContentRepository(this.sql));
  }
  get customers() {
    return (this.#customers ??= createCustomerRepository(this.sql));
  }
  get home() {
    return (this.#home ??= createHomeRepository(this.sql));
  }
  get homeEditor() {
    return (this.#homeEditor ??= createHomeEditor(this.sql));
  }
  get importJobs() {
    return (this.#importJobs ??= createImportJobRepository(this.sql));
  }
  get languages() {
    return (this.#languages ??= createLanguageRepository(this.sql));
  }
  get optionEditor() {
    return (this.#optionEditor ??= createOptionEditor(this.sql));
  }
  get orders() {
    return (this.#orders ??= createOrderRepository(this.sql));
  }
  get pictureUses() {
    return (this.#pictureUses ??= createPictureUses(this.sql));
  }
  get productEditor() {
    return (this.#productEditor ??= createProductEditor(this.sql));
  }
  get rateEvents() {
    return (this.#rateEvents ??= createRateEventRepository(this.sql));
  }
  get storeSettings() {
    return (this.#storeSettings ??= createStoreSettingsRepository(this.sql));
  }
  /** Tokens end after the lifetime the set was made with. */
  get tokens() {
    return (this.#tokens ??= createTokenRepository(this.sql, this.lifetime));
  }
  get wishlist() {
    return (this.#wishlist ??= createWishlistRepository(this.sql));
  }

  /**
   * Runs `work` in one transaction with every repository bound to it; committed when it resolves,
   * rolled back when it throws, a savepoint when this set is a transaction's. A transaction that
   * writes takes the write lock first, so that what the work reads stays true until it commits;
   * `durable` commits on disk before resolving (orders). Inside, use only the repositories `work`
   * is given: a statement through these waits for the transaction, which waits for it.
   */
  transaction<T>(work: (tx: Repositories) => Promise<T>, options?: TransactionOptions): Promise<T> {
    return this.sql.transaction((tx) => work(new Repositories(tx, this.lifetime)), options);
  }
}

/** Every repository over one database (or a transaction's handle of it). Tokens end after `lifetime`. */
export function createRepositories(sql: Sql, lifetime?: SessionLifetime): Repositories {
  return new Repositories(sql, lifetime);
}
