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
    addPage(slug: string, sortOrder: number, texts: Readonly<Record<string, { title: string; description: string }>>): number {
      const informationId = Number(insertPage.run(slug, sortOrder).lastInsertRowid);
      for (const [language, { title, description }] of Object.entries(texts)) {
        insertPageText.run(informationId, language, title, description);
      }
      return informationId;
    },
    saveContactPage(links: SocialLinks, texts: Readonly<Record<string, ContactTexts>>, inquiryPageIds: readonly number[]): void {
      upsertLinks.run(links);
      for (const [language, text] of Object.entries(texts)) upsertTexts.run({ language, ...text });
      inquiryPageIds.forEach((informationId, index) => upsertInquiry.run(index + 1, informationId));
    },
  };
}

export type ContentRepository = ReturnType<typeof createContentRepository>;
