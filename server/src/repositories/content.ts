import type { Db } from '../db/open.ts';
import { DEFAULT_LANGUAGE } from './sql.ts';

export interface InformationPage {
  informationId: number;
  slug: string;
  title: string;
  /** HTML; the store's pictures as "/image/..." addresses. */
  description: string;
}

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

const PAGE = `SELECT i.information_id AS informationId, i.slug AS slug, COALESCE(d.title, f.title, '') AS title,
    COALESCE(d.description, f.description, '') AS description
  FROM information i
  LEFT JOIN information_i18n d ON d.information_id = i.information_id AND d.language_code = @language
  LEFT JOIN information_i18n f ON f.information_id = i.information_id AND f.language_code = ${DEFAULT_LANGUAGE}`;

const CONTACT_COLUMNS = `inquiry_title AS inquiryTitle, first_contact_title AS firstContactTitle,
  first_contact_label AS firstContactLabel, first_contact_details AS firstContactDetails,
  first_contact_description AS firstContactDescription, second_contact_title AS secondContactTitle,
  second_contact_label AS secondContactLabel, second_contact_details AS secondContactDetails,
  second_contact_description AS secondContactDescription`;

export function createContentRepository(db: Db) {
  const byId = db.prepare(`${PAGE} WHERE i.information_id = @informationId AND i.status = 1`);
  const bySlug = db.prepare(`${PAGE} WHERE i.slug = @slug AND i.status = 1`);
  const contactTexts = db.prepare(`SELECT ${CONTACT_COLUMNS} FROM contact_page_i18n
    WHERE language_code IN (@language, ${DEFAULT_LANGUAGE})
    ORDER BY language_code = @language DESC LIMIT 1`);
  const socialLinks = db.prepare('SELECT facebook, instagram, twitter, youtube FROM contact_page WHERE id = 1');
  const inquiries = db.prepare(`SELECT q.position AS position, q.information_id AS informationId,
      COALESCE(d.title, f.title, '') AS title
    FROM contact_inquiries q
    LEFT JOIN information_i18n d ON d.information_id = q.information_id AND d.language_code = @language
    LEFT JOIN information_i18n f ON f.information_id = q.information_id AND f.language_code = ${DEFAULT_LANGUAGE}
    ORDER BY q.position`);

  const any = db.prepare('SELECT EXISTS (SELECT 1 FROM information) OR EXISTS (SELECT 1 FROM contact_page)').pluck();
  const insertPage = db.prepare('INSERT INTO information (slug, sort_order) VALUES (?, ?)');
  const insertPageText = db.prepare(`INSERT INTO information_i18n (information_id, language_code, title, description)
    VALUES (?, ?, ?, ?)`);
  const upsertLinks = db.prepare(`INSERT INTO contact_page (id, facebook, instagram, twitter, youtube)
    VALUES (1, @facebook, @instagram, @twitter, @youtube)
    ON CONFLICT (id) DO UPDATE SET facebook = excluded.facebook, instagram = excluded.instagram,
      twitter = excluded.twitter, youtube = excluded.youtube`);
  const upsertTexts = db.prepare(`INSERT OR REPLACE INTO contact_page_i18n (language_code, inquiry_title,
      first_contact_title, first_contact_label, first_contact_details, first_contact_description,
      second_contact_title, second_contact_label, second_contact_details, second_contact_description)
    VALUES (@language, @inquiryTitle, @firstContactTitle, @firstContactLabel, @firstContactDetails,
      @firstContactDescription, @secondContactTitle, @secondContactLabel, @secondContactDetails,
      @secondContactDescription)`);
  const upsertInquiry = db.prepare('INSERT OR REPLACE INTO contact_inquiries (position, information_id) VALUES (?, ?)');

  const allPages = db.prepare(`SELECT information_id AS informationId, slug, sort_order AS sortOrder, status AS enabled
    FROM information ORDER BY sort_order, information_id`);
  const onePage = db.prepare(`SELECT information_id AS informationId, slug, sort_order AS sortOrder, status AS enabled
    FROM information WHERE information_id = ?`);
  const allPageTexts = db.prepare(`SELECT information_id AS informationId, language_code AS language, title, description
    FROM information_i18n`);
  const pageTexts = db.prepare(`SELECT language_code AS language, title, description FROM information_i18n WHERE information_id = ?`);
  const upsertPageText = db.prepare(`INSERT INTO information_i18n (information_id, language_code, title, description)
    VALUES (@informationId, @language, @title, @description)
    ON CONFLICT (information_id, language_code) DO UPDATE SET title = excluded.title, description = excluded.description`);
  const setPageStatus = db.prepare('UPDATE information SET status = ? WHERE information_id = ?');
  const slugTaken = db.prepare('SELECT 1 FROM information WHERE slug = ?').pluck();
  const nextSortOrder = db.prepare('SELECT COALESCE(max(sort_order), 0) + 1 FROM information').pluck();
  const allContactTexts = db.prepare(`SELECT language_code AS language, ${CONTACT_COLUMNS} FROM contact_page_i18n`);
  const inquiryIds = db.prepare('SELECT position, information_id AS informationId FROM contact_inquiries ORDER BY position');

  function addPage(slug: string, sortOrder: number, texts: Readonly<Record<string, PageText>>): number {
    const informationId = Number(insertPage.run(slug, sortOrder).lastInsertRowid);
    for (const [language, { title, description }] of Object.entries(texts)) {
      insertPageText.run(informationId, language, title, description);
    }
    return informationId;
  }

  type PageRow = Omit<EditablePage, 'texts' | 'enabled'> & { enabled: number };
  const textsByLanguage = (rows: PageTextRow[]) =>
    Object.fromEntries(rows.map(({ language, title, description }) => [language, { title, description }]));

  return {
    /** An enabled information page in `language`, by id or by slug; undefined when there is none. */
    page(key: { informationId: number } | { slug: string }, language: string): InformationPage | undefined {
      const row = 'slug' in key ? bySlug.get({ slug: key.slug, language }) : byId.get({ ...key, language });
      return row as InformationPage | undefined;
    },
    /** The contact page in `language`, or undefined before one has been saved. */
    contactPage(language: string): ContactPage | undefined {
      const texts = contactTexts.get({ language }) as ContactTexts | undefined;
      const links = socialLinks.get() as SocialLinks | undefined;
      if (!texts || !links) return undefined;
      return { ...texts, ...links, inquiries: inquiries.all({ language }) as ContactPage['inquiries'] };
    },
    isEmpty(): boolean {
      return any.get() === 0;
    },
    addPage,
    /** Every information page, enabled or not, with its texts, in the order the store lists them. */
    editablePages(): EditablePage[] {
      const texts = new Map<number, PageTextRow[]>();
      for (const row of allPageTexts.all() as (PageTextRow & { informationId: number })[]) {
        texts.set(row.informationId, [...(texts.get(row.informationId) ?? []), row]);
      }
      return (allPages.all() as PageRow[]).map((row) => ({
        ...row,
        enabled: row.enabled === 1,
        texts: textsByLanguage(texts.get(row.informationId) ?? []),
      }));
    },
    editablePage(informationId: number): EditablePage | undefined {
      const row = onePage.get(informationId) as PageRow | undefined;
      if (!row) return undefined;
      return { ...row, enabled: row.enabled === 1, texts: textsByLanguage(pageTexts.all(informationId) as PageTextRow[]) };
    },
    /** Sets a page's texts in the languages given and whether it is shown; false when there is no such page. */
    savePage(informationId: number, enabled: boolean, texts: Readonly<Record<string, PageText>>): boolean {
      if (setPageStatus.run(enabled ? 1 : 0, informationId).changes === 0) return false;
      for (const [language, text] of Object.entries(texts)) upsertPageText.run({ informationId, language, ...text });
      return true;
    },
    /** Adds a page after the others; 'slug_taken' when another page has the slug. */
    addPageLast(slug: string, enabled: boolean, texts: Readonly<Record<string, PageText>>): number | 'slug_taken' {
      if (slugTaken.get(slug) !== undefined) return 'slug_taken';
      const informationId = addPage(slug, nextSortOrder.get() as number, texts);
      if (!enabled) setPageStatus.run(0, informationId);
      return informationId;
    },
    /** The contact page in every language, or undefined before one has been saved. */
    editableContactPage(): EditableContactPage | undefined {
      const links = socialLinks.get() as SocialLinks | undefined;
      if (!links) return undefined;
      const texts: Record<string, ContactTexts> = {};
      for (const { language, ...text } of allContactTexts.all() as (ContactTexts & { language: string })[]) texts[language] = text;
      const inquiries: (number | undefined)[] = Array.from({ length: INQUIRY_BUTTONS }, () => undefined);
      for (const row of inquiryIds.all() as { position: number; informationId: number }[]) inquiries[row.position - 1] = row.informationId;
      return { links, texts, inquiries };
    },
    saveContactPage(links: SocialLinks, texts: Readonly<Record<string, ContactTexts>>, inquiryPageIds: readonly number[]): void {
      upsertLinks.run(links);
      for (const [language, text] of Object.entries(texts)) upsertTexts.run({ language, ...text });
      inquiryPageIds.forEach((informationId, index) => upsertInquiry.run(index + 1, informationId));
    },
    saveSocialLinks(links: SocialLinks): void {
      upsertLinks.run(links);
    },
    saveContactTexts(language: string, texts: ContactTexts): void {
      upsertTexts.run({ language, ...texts });
    },
    /** Which information page the inquiry button at `position` (from 1) opens. */
    saveInquiry(position: number, informationId: number): void {
      upsertInquiry.run(position, informationId);
    },
  };
}
