import type { Sql } from '../db/sql.ts';

export interface StoreSettings {
  defaultLanguage: string;
  mainColor: string;
  /** Path of the logo picture inside the image folder, e.g. "catalog/logo.png". */
  logoPath: string;
  phoneFieldDisplay: boolean;
  phoneFieldRequired: boolean;
  /** The text shown after every price, e.g. "USD". */
  currency: string;
  /** New customer accounts wait for the store's approval before they can log in. */
  customerApproval: boolean;
  /** Tax added to the sub-total, in hundredths of a percent: 1000 is 10%. */
  taxRateBasisPoints: number;
  /** The cart takes more pieces than the stock holds; off, such an add or change is refused. */
  allowBackorders: boolean;
}

interface SettingsRow {
  defaultLanguage: string;
  mainColor: string;
  logoPath: string;
  phoneFieldDisplay: number;
  phoneFieldRequired: number;
  currency: string;
  customerApproval: number;
  taxRateBasisPoints: number;
  allowBackorders: number;
}

const SELECT = `SELECT default_language AS "defaultLanguage", main_color AS "mainColor",
    logo_path AS "logoPath", phone_field_display AS "phoneFieldDisplay", phone_field_required AS "phoneFieldRequired",
    currency, customer_approval AS "customerApproval", tax_rate_basis_points AS "taxRateBasisPoints",
    allow_backorders AS "allowBackorders"
  FROM store_settings WHERE id = 1`;
const UPSERT = `INSERT INTO store_settings
    (id, default_language, main_color, logo_path, phone_field_display, phone_field_required, currency,
     customer_approval, tax_rate_basis_points, allow_backorders)
  VALUES (1, @defaultLanguage, @mainColor, @logoPath, @phoneFieldDisplay, @phoneFieldRequired, @currency,
     @customerApproval, @taxRateBasisPoints, @allowBackorders)
  ON CONFLICT (id) DO UPDATE SET default_language = excluded.default_language, main_color = excluded.main_color,
    logo_path = excluded.logo_path, phone_field_display = excluded.phone_field_display,
    phone_field_required = excluded.phone_field_required, currency = excluded.currency,
    customer_approval = excluded.customer_approval, tax_rate_basis_points = excluded.tax_rate_basis_points,
    allow_backorders = excluded.allow_backorders`;
// The name in the asked language, else in the store's default language.
const SELECT_NAME = `SELECT n.store_name FROM store_settings_i18n n, store_settings s
  WHERE s.id = 1 AND n.language_code IN (@language, s.default_language)
  ORDER BY n.language_code = @language DESC LIMIT 1`;
const NAMES = 'SELECT language_code AS language, store_name AS name FROM store_settings_i18n';
const UPSERT_NAME = `INSERT INTO store_settings_i18n (language_code, store_name) VALUES (?, ?)
  ON CONFLICT (language_code) DO UPDATE SET store_name = excluded.store_name`;

export function createStoreSettingsRepository(sql: Sql) {
  return {
    /** The store's settings, or undefined while the database has not been seeded. */
    async get(): Promise<StoreSettings | undefined> {
      const row = await sql.get<SettingsRow>(SELECT);
      if (!row) return undefined;
      return {
        ...row,
        phoneFieldDisplay: row.phoneFieldDisplay === 1,
        phoneFieldRequired: row.phoneFieldRequired === 1,
        customerApproval: row.customerApproval === 1,
        allowBackorders: row.allowBackorders === 1,
      };
    },
    async save(settings: StoreSettings): Promise<void> {
      await sql.run(UPSERT, {
        ...settings,
        phoneFieldDisplay: settings.phoneFieldDisplay ? 1 : 0,
        phoneFieldRequired: settings.phoneFieldRequired ? 1 : 0,
        customerApproval: settings.customerApproval ? 1 : 0,
        allowBackorders: settings.allowBackorders ? 1 : 0,
      });
    },
    async storeName(language: string): Promise<string | undefined> {
      return sql.value<string>(SELECT_NAME, { language });
    },
    /** The store's name in each language it has one in. */
    async storeNames(): Promise<Record<string, string>> {
      const rows = await sql.all<{ language: string; name: string }>(NAMES);
      return Object.fromEntries(rows.map((row) => [row.language, row.name]));
    },
    async saveStoreName(language: string, name: string): Promise<void> {
      await sql.run(UPSERT_NAME, [language, name]);
    },
  };
}
