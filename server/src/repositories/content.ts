/*
 * Reads and writes the store's information pages and its contact page, whose texts are held in one
 * row per language. Reads for the store answer in one language, fall back to the default one, and
 * find a page by id or slug only while it is enabled. Reads for the console return all languages
 * side by side, disabled pages included, so that they can be edited. Saves mostly insert or update
 * by key, so languages and buttons not passed keep what they had. A method that runs several
 * statements opens no transaction itself: a caller that needs them to succeed or fail together
 * must pass a handle already in one.
 */
import type { Sql } from '../db/sql.ts';
import { DEFAULT_LANGUAGE } from './sql.ts';

export interface InformationPage {
  informationId: number;
  slug: string;
  title: string;
  /** HTML; the store's pictures as "/image/..." addresses. */
  description: string;
}

/**
 * The field names are also the aliases in CONTACT_COLUMNS and the parameter names in UPSERT_TEXTS,
 * so a field added here has to be added in both.
 */
export interface ContactTexts {
  inquiryTitle: string;
  firstContactTitle: string;
  firstContactLabel: string;
  firstContactDetails: string;
  firstContactDescription: string;
  secondContactTitle: string;
  secondContactLabel: string;
  secondContactDetails: string;
  secondContactDescription: string;
}

/**
 * The field names match the columns of contact_page and the parameters of UPSERT_LINKS.
 */
export interface SocialLinks {
  facebook: string;
  instagram: string;
  twitter: string;
  youtube: string;
}

export interface ContactPage extends ContactTexts, SocialLinks {
  /** The four inquiry buttons in order, each an information page. */
  inquiries: { position: number; informationId: number; title: string }[];
}

/** An information page's title and HTML in one language. */
export interface PageText {
  title: string;
  description: string;
}

/**
 * A text as it comes from the database; textsByLanguage turns the language into the key.
 */
type PageTextRow = PageText & { language: string };

/** An information page with its texts in every language it has, for the console. */
export interface EditablePage {
  informationId: number;
  slug: string;
  sortOrder: number;
  /** Shown in the store. */
  enabled: boolean;
  /** Title and HTML by language code. */
  texts: Record<string, PageText>;
}

/** The contact page with its texts in every language it has, for the console. */
export interface EditableContactPage {
  links: SocialLinks;
  texts: Record<string, ContactTexts>;
  /** The information page of each inquiry button, in button order; undefined for a button not set. */
  inquiries: (number | undefined)[];
}

/** How many inquiry buttons the contact page has. */
export const INQUIRY_BUTTONS = 4;

/** The page the app's "About Us" shows. */
export const ABOUT_PAGE_SLUG = 'about-us';

/**
 * d is the text in the requested language, f the one in the default language. The fallback works
 * column by column: a page with no row in the requested language shows both default texts, but an
 * empty string counts as a text and is kept. The left joins keep a page that has neither, with ''
 * for both. DEFAULT_LANGUAGE is put in as SQL text, not bound as a parameter.
 */
const PAGE = `SELECT i.information_id AS "informationId", i.slug AS slug, COALESCE(d.title, f.title, '') AS title,
    COALESCE(d.description, f.description, '') AS description
  FROM information i
  LEFT JOIN information_i18n d ON d.information_id = i.information_id AND d.language_code = @language
  LEFT JOIN information_i18n f ON f.information_id = i.information_id AND f.language_code = ${DEFAULT_LANGUAGE}`;

/**
 * The aliases are quoted because PostgreSQL folds unquoted names to lower case, and the rows would
 * then not match ContactTexts.
 */
const CONTACT_COLUMNS = `inquiry_title AS "inquiryTitle", first_contact_title AS "firstContactTitle",
  first_contact_label AS "firstContactLabel", first_contact_details AS "firstContactDetails",
  first_contact_description AS "firstContactDescription", second_contact_title AS "secondContactTitle",
  second_contact_label AS "secondContactLabel", second_contact_details AS "secondContactDetails",
  second_contact_description AS "secondContactDescription"`;

const BY_ID = `${PAGE} WHERE i.information_id = @informationId AND i.status = 1`;
const BY_SLUG = `${PAGE} WHERE i.slug = @slug AND i.status = 1`;
/**
 * The comparison is true for the requested language, so descending order puts that row first and
 * the default one second. The whole row comes from one language; columns are not mixed as they are
 * in PAGE.
 */
const CONTACT_TEXTS = `SELECT ${CONTACT_COLUMNS} FROM contact_page_i18n
  WHERE language_code IN (@language, ${DEFAULT_LANGUAGE})
  ORDER BY language_code = @language DESC LIMIT 1`;
/**
 * The links do not depend on language and sit in a single row with id 1.
 */
const SOCIAL_LINKS = 'SELECT facebook, instagram, twitter, youtube FROM contact_page WHERE id = 1';
/**
 * The left joins keep a button whose page has no title in either language; its title is then ''.
 */
const INQUIRIES = `SELECT q.position AS position, q.information_id AS "informationId",
    COALESCE(d.title, f.title, '') AS title
  FROM contact_inquiries q
  LEFT JOIN information_i18n d ON d.information_id = q.information_id AND d.language_code = @language
  LEFT JOIN information_i18n f ON f.information_id = q.information_id AND f.language_code = ${DEFAULT_LANGUAGE}
  ORDER BY q.position`;

/**
 * True as soon as there is one information page or a saved row of links. Contact texts alone do
 * not count.
 */
const ANY = 'SELECT EXISTS (SELECT 1 FROM information) OR EXISTS (SELECT 1 FROM contact_page)';
/**
 * Status is not given, so a new page starts with the column's default; addPageLast switches it off
 * afterwards where needed.
 */
const INSERT_PAGE = 'INSERT INTO information (slug, sort_order) VALUES (?, ?) RETURNING information_id';
/**
 * A plain insert is enough for a page just created, which has no texts to collide with. Later
 * edits go through UPSERT_PAGE_TEXT.
 */
const INSERT_PAGE_TEXT = `INSERT INTO information_i18n (information_id, language_code, title, description)
  VALUES (?, ?, ?, ?)`;
/**
 * The fixed id makes the first save create the row and later ones overwrite it, so there is never
 * a second set of links from here.
 */
const UPSERT_LINKS = `INSERT INTO contact_page (id, facebook, instagram, twitter, youtube)
  VALUES (1, @facebook, @instagram, @twitter, @youtube)
  ON CONFLICT (id) DO UPDATE SET facebook = excluded.facebook, instagram = excluded.instagram,
    twitter = excluded.twitter, youtube = excluded.youtube`;
/**
 * Replaces all nine texts of a language together, so a caller must pass the unchanged ones too.
 */
const UPSERT_TEXTS = `INSERT INTO contact_page_i18n (language_code, inquiry_title,
    first_contact_title, first_contact_label, first_contact_details, first_contact_description,
    second_contact_title, second_contact_label, second_contact_details, second_contact_description)
  VALUES (@language, @inquiryTitle, @firstContactTitle, @firstContactLabel, @firstContactDetails,
    @firstContactDescription, @secondContactTitle, @secondContactLabel, @secondContactDetails,
    @secondContactDescription)
  ON CONFLICT (language_code) DO UPDATE SET inquiry_title = excluded.inquiry_title,
    first_contact_title = excluded.first_contact_title, first_contact_label = excluded.first_contact_label,
    first_contact_details = excluded.first_contact_details, first_contact_description = excluded.first_contact_description,
    second_contact_title = excluded.second_contact_title, second_contact_label = excluded.second_contact_label,
    second_contact_details = excluded.second_contact_details, second_contact_description = excluded.second_contact_description`;
/**
 * A position holds one page; saving it again points the button at another page.
 */
const UPSERT_INQUIRY = `INSERT INTO contact_inquiries (position, information_id) VALUES (?, ?)
  ON CONFLICT (position) DO UPDATE SET information_id = excluded.information_id`;

/**
 * The id settles the order of pages with the same sort_order, so the list does not shift between
 * reads.
 */
const ALL_PAGES = `SELECT information_id AS "informationId", slug, sort_order AS "sortOrder", status AS enabled
  FROM information ORDER BY sort_order, information_id`;
const ONE_PAGE = `SELECT information_id AS "informationId", slug, sort_order AS "sortOrder", status AS enabled
  FROM information WHERE information_id = ?`;
const ALL_PAGE_TEXTS = `SELECT information_id AS "informationId", language_code AS language, title, description
  FROM information_i18n`;
const PAGE_TEXTS = 'SELECT language_code AS language, title, description FROM information_i18n WHERE information_id = ?';
const UPSERT_PAGE_TEXT = `INSERT INTO information_i18n (information_id, language_code, title, description)
  VALUES (@informationId, @language, @title, @description)
  ON CONFLICT (information_id, language_code) DO UPDATE SET title = excluded.title, description = excluded.description`;
const SET_PAGE_STATUS = 'UPDATE information SET status = ? WHERE information_id = ?';
const SLUG_TAKEN = 'SELECT 1 FROM information WHERE slug = ?';
/**
 * One past the highest sort_order: 7 gives 8, and a table without pages gives 1.
 */
const NEXT_SORT_ORDER = 'SELECT COALESCE(max(sort_order), 0) + 1 FROM information';
const ALL_CONTACT_TEXTS = `SELECT language_code AS language, ${CONTACT_COLUMNS} FROM contact_page_i18n`;
const INQUIRY_IDS = 'SELECT position, information_id AS "informationId" FROM contact_inquiries ORDER BY position';

/**
 * A page as the console queries return it: status is still a number, and the texts come from a
 * query of their own.
 */
type PageRow = Omit<EditablePage, 'texts' | 'enabled'> & { enabled: number };

/**
 * Picks out title and description by name, so further columns, such as the informationId of
 * ALL_PAGE_TEXTS, do not reach the result. No rows give an empty object.
 */
const textsByLanguage = (rows: PageTextRow[]) =>
  Object.fromEntries(rows.map(({ language, title, description }) => [language, { title, description }]));

export function createContentRepository(sql: Sql) {
  // Stands outside the returned object so that addPageLast can call it directly; it is also
  // offered as a method. It does not check the slug itself.
  async function addPage(slug: string, sortOrder: number, texts: Readonly<Record<string, PageText>>): Promise<number> {
    // The texts need the id the database assigns, so the page goes in first.
    const informationId = (await sql.value<number>(INSERT_PAGE, [slug, sortOrder]))!;
    for (const [language, { title, description }] of Object.entries(texts)) {
      await sql.run(INSERT_PAGE_TEXT, [informationId, language, title, description]);
    }
    return informationId;
  }

  return {
    /** An enabled information page in `language`, by id or by slug; undefined when there is none. */
    async page(key: { informationId: number } | { slug: string }, language: string): Promise<InformationPage | undefined> {
      // Both queries ask for status 1, so a disabled page is answered like one that does not
      // exist.
      return 'slug' in key
        ? sql.get<InformationPage>(BY_SLUG, { slug: key.slug, language })
        : sql.get<InformationPage>(BY_ID, { informationId: key.informationId, language });
    },
    /** The contact page in `language`, or undefined before one has been saved. */
    async contactPage(language: string): Promise<ContactPage | undefined> {
      const texts = await sql.get<ContactTexts>(CONTACT_TEXTS, { language });
      const links = await sql.get<SocialLinks>(SOCIAL_LINKS);
      // Both halves are needed. With links saved but texts in neither the requested nor the
      // default language, the answer is still undefined.
      if (!texts || !links) return undefined;
      return { ...texts, ...links, inquiries: await sql.all<ContactPage['inquiries'][number]>(INQUIRIES, { language }) };
    },
    async isEmpty(): Promise<boolean> {
      // 1 or 0 on SQLite, true or false on PostgreSQL.
      return !(await sql.value<number | boolean>(ANY));
    },
    addPage,
    /** Every information page, enabled or not, with its texts, in the order the store lists them. */
    async editablePages(): Promise<EditablePage[]> {
      // Reads all texts in one query and groups them by page, instead of running a query for each
      // page.
      const texts = new Map<number, PageTextRow[]>();
      for (const row of await sql.all<PageTextRow & { informationId: number }>(ALL_PAGE_TEXTS)) {
        texts.set(row.informationId, [...(texts.get(row.informationId) ?? []), row]);
      }
      // A page without any text is still listed, with an empty texts object, so that the console
      // can fill it in.
      return (await sql.all<PageRow>(ALL_PAGES)).map((row) => ({
        ...row,
        enabled: row.enabled === 1,
        texts: textsByLanguage(texts.get(row.informationId) ?? []),
      }));
    },
    async editablePage(informationId: number): Promise<EditablePage | undefined> {
      const row = await sql.get<PageRow>(ONE_PAGE, [informationId]);
      if (!row) return undefined;
      // Unlike page(), this finds disabled pages and applies no language fallback: a missing
      // translation is simply absent from texts.
      return { ...row, enabled: row.enabled === 1, texts: textsByLanguage(await sql.all<PageTextRow>(PAGE_TEXTS, [informationId])) };
    },
    /** Sets a page's texts in the languages given and whether it is shown; false when there is no such page. */
    async savePage(informationId: number, enabled: boolean, texts: Readonly<Record<string, PageText>>): Promise<boolean> {
      // The update also serves as the test that the page exists. It counts the rows matched, so
      // saving an unchanged status still gives 1, while an unknown id gives 0 and returns before
      // any text is written.
      if ((await sql.run(SET_PAGE_STATUS, [enabled ? 1 : 0, informationId])).changes === 0) return false;
      for (const [language, text] of Object.entries(texts)) await sql.run(UPSERT_PAGE_TEXT, { informationId, language, ...text });
      return true;
    },
    /** Adds a page after the others; 'slug_taken' when another page has the slug. */
    async addPageLast(slug: string, enabled: boolean, texts: Readonly<Record<string, PageText>>): Promise<number | 'slug_taken'> {
      // Selects a constant, so any value at all means the slug is in use; undefined means no row
      // was found.
      if ((await sql.value(SLUG_TAKEN, [slug])) !== undefined) return 'slug_taken';
      const informationId = await addPage(slug, (await sql.value<number>(NEXT_SORT_ORDER))!, texts);
      // Runs only for a page to be hidden, relying on a new row being enabled from the start.
      if (!enabled) await sql.run(SET_PAGE_STATUS, [0, informationId]);
      return informationId;
    },
    /** The contact page in every language, or undefined before one has been saved. */
    async editableContactPage(): Promise<EditableContactPage | undefined> {
      // The links row alone decides whether there is a contact page here. Without texts or buttons
      // the result still comes back, with empty texts and four undefined entries.
      const links = await sql.get<SocialLinks>(SOCIAL_LINKS);
      if (!links) return undefined;
      const texts: Record<string, ContactTexts> = {};
      // Takes the language out of the row to use as the key, leaving just the ContactTexts fields
      // as the value.
      for (const { language, ...text } of await sql.all<ContactTexts & { language: string }>(ALL_CONTACT_TEXTS)) texts[language] = text;
      // Starts with a slot for each button so that gaps keep their place: rows at positions 1 and
      // 3 give an id, undefined, an id, undefined.
      const inquiries: (number | undefined)[] = Array.from({ length: INQUIRY_BUTTONS }, () => undefined);
      for (const row of await sql.all<{ position: number; informationId: number }>(INQUIRY_IDS))
        inquiries[row.position - 1] = row.informationId;
      return { links, texts, inquiries };
    },
    async saveContactPage(
      links: SocialLinks,
      texts: Readonly<Record<string, ContactTexts>>,
      inquiryPageIds: readonly number[],
    ): Promise<void> {
      await sql.run(UPSERT_LINKS, { ...links });
      for (const [language, text] of Object.entries(texts)) await sql.run(UPSERT_TEXTS, { language, ...text });
      // Positions count from 1, so the first id goes to position 1. A list of two ids sets buttons
      // 1 and 2 and leaves 3 and 4 as they were.
      for (const [index, informationId] of inquiryPageIds.entries()) await sql.run(UPSERT_INQUIRY, [index + 1, informationId]);
    },
    async saveSocialLinks(links: SocialLinks): Promise<void> {
      // Also creates the links row when there is none yet, after which isEmpty answers false.
      await sql.run(UPSERT_LINKS, { ...links });
    },
    async saveContactTexts(language: string, texts: ContactTexts): Promise<void> {
      // Touches this one language; the links and the other languages stay as they are.
      await sql.run(UPSERT_TEXTS, { language, ...texts });
    },
    /** Which information page the inquiry button at `position` (from 1) opens. */
    async saveInquiry(position: number, informationId: number): Promise<void> {
      await sql.run(UPSERT_INQUIRY, [position, informationId]);
    },
  };
}
