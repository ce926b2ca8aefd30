/*
 * Lets signed-in users of the console list, edit, preview and add information pages, and edit the
 * contact page. A GET route reads the stored values and hands them to pageEditPage or
 * contactEditPage, while a POST route first runs checkPageForm or checkContactForm. Those checks
 * return the form as it was sent beside the values fit to store, so a refused form can be shown
 * again with the typed text. The checked values are used only once the errors are known to be
 * empty. Saving compares with the stored content inside one transaction, then redirects to the GET
 * route with a `done` code that becomes a notice.
 */
import { Type } from '@sinclair/typebox';
import type { Services } from '../../http/registry.ts';
import { OneOf, StrictObject } from '../../http/wire.ts';
import type { ConsoleSession } from '../../repositories/consoleAccounts.ts';
import { INQUIRY_BUTTONS, type ContactTexts, type EditablePage, type PageText, type SocialLinks } from '../../repositories/content.ts';
import { storeSettingsOf } from '../../routes/common.ts';
import { cleanPageHtml } from '../cleanHtml.ts';
import { languageField, lineText, longText, ticked, withLanguageFields } from '../fields.ts';
import { consoleRoute, doneNotice, doneQuery, notFound, seeOther, sendMade, signedInPage, type ConsoleContext } from '../routing.ts';
import type { ConsoleTexts } from '../texts.ts';
import {
  CONTACT_FIELDS,
  contactEdit,
  pageEdit,
  pageList,
  pageTitle,
  SOCIAL_LINKS,
  type ContactForm,
  type PageForm,
} from '../views/pages.ts';
import { idParam } from './orders.ts';

/** The most characters a page's HTML holds in one language. */
export const PAGE_BODY_MAX_LENGTH = 50_000;
/**
 * Applies to a page title in one language; checkPageForm passes it to lineText.
 */
const TITLE_MAX_LENGTH = 128;
/**
 * Shared by the contact texts and the social links. The body schema lets a link through up to 2048
 * characters, so one of 600 reaches socialLink and is answered with the form's own error.
 */
const CONTACT_TEXT_MAX_LENGTH = 512;
/**
 * One to 64 characters: a first one, up to 62 in the middle and a last one. Hyphens are allowed in
 * the middle only, so `about-us` and `a` pass, while `-about`, `about-` and `About` do not.
 */
const SLUG = /^[a-z0-9](?:[a-z0-9-]{0,62}[a-z0-9])?$/;
/** Room for a page's HTML in three languages, each as long as it may be, in any script. */
const PAGE_FORM_BYTES = 1024 * 1024;

/**
 * Params, query and body are left unknown so that routes with different ones can share the page
 * builders; the session has to be there because its CSRF token goes into the forms.
 */
type Context = ConsoleContext<unknown, unknown, unknown> & { session: ConsoleSession };
/**
 * Field names carry a language code and are built at run time, so a lookup may find nothing; the
 * checks turn a missing field into an empty text when they show the form again.
 */
type Body = Record<string, string | undefined>;

const list = consoleRoute({
  method: 'GET',
  url: '/pages',
  access: 'signed-in',
  query: StrictObject({ done: Type.Optional(doneQuery) }),
  handler(context) {
    // The inner `context` hides the outer one on purpose: the reads have to go through the
    // services it carries to belong to the same snapshot.
    return sendMade(context, async (context) => {
      const { services, texts, query } = context;
      const main = pageList({
        texts,
        pages: await services.repos.content.editablePages(),
        defaultLanguage: (await storeSettingsOf(services)).defaultLanguage,
      });
      return signedInPage(context, { title: texts.pages.title, current: 'pages', notice: doneNotice(texts, query.done) }, main);
    });
  },
});

/**
 * What differs between showing a page, refusing it and previewing it. Only `form` is required;
 * pageEditPage fills in empty errors and marks for the rest.
 */
interface PageFormState {
  form: PageForm;
  errors?: readonly string[];
  invalid?: ReadonlySet<string>;
  preview?: Record<string, string>;
  cleaned?: boolean;
  status?: number;
  done?: string;
}

/** An information page's edit page, or a new page's; its reads are run in one snapshot by sendMade. */
async function pageEditPage(context: Context, informationId: number | undefined, title: string, state: PageFormState) {
  const { services, texts, session } = context;
  const main = pageEdit({
    texts,
    languages: await services.repos.languages.list(),
    informationId,
    form: state.form,
    errors: state.errors ?? [],
    invalid: state.invalid ?? new Set(),
    preview: state.preview,
    cleaned: state.cleaned ?? false,
    csrfToken: session.csrfToken,
    bodyMaxLength: PAGE_BODY_MAX_LENGTH,
  });
  // A preview counts as present as soon as it is defined, even with no language in it, and that is
  // what sets `showsStorePage`.
  const page = {
    title,
    current: 'pages' as const,
    notice: doneNotice(texts, state.done),
    status: state.status,
    showsStorePage: state.preview !== undefined,
  };
  return signedInPage(context, page, main);
}

/**
 * Turns the id from the address into the stored page, or ends the request by throwing. In savePage
 * it runs before any write, so an unknown id changes nothing. Pass services whose repos belong to
 * the running snapshot or transaction.
 */
async function pageOf(services: Services, id: string): Promise<EditablePage> {
  const page = await services.repos.content.editablePage(Number(id));
  if (!page) throw notFound();
  return page;
}

/**
 * The length passed here is four times the real one, 200,000 against 50,000, so a text somewhat
 * too long still reaches checkPageForm and comes back in the form with a message.
 */
const pageFormBody = withLanguageFields(
  StrictObject({
    slug: Type.Optional(Type.String({ maxLength: 256 })),
    shown: Type.Optional(Type.String({ maxLength: 8 })),
    action: Type.Optional(OneOf(['preview', 'save'])),
  }),
  ['title', 'body'],
  PAGE_BODY_MAX_LENGTH * 4,
);

/** The page the form asks for, each language's HTML cleaned; with what is wrong in it. */
async function checkPageForm(body: Body, services: Services, texts: ConsoleTexts, slug: string) {
  const e = texts.pages.errors;
  // Sets, because the same message can arise in several languages: two bad titles give one message
  // but two marked fields.
  const errors = new Set<string>();
  const invalid = new Set<string>();
  // `sent` keeps the raw input for showing the form again, and `cleanTexts` holds what may be
  // previewed or stored. Mixing them up would either store uncleaned HTML or lose what was typed.
  const sent: Record<string, PageText> = {};
  const cleanTexts: Record<string, PageText> = {};
  let cleaned = false;
  // The languages come from the store and not from the body, so a field for a code the store
  // doesn't list is never read.
  for (const { code } of await services.repos.languages.list()) {
    const titleName = languageField('title', code);
    const bodyName = languageField('body', code);
    sent[code] = { title: body[titleName] ?? '', description: body[bodyName] ?? '' };
    const title = lineText(body[titleName], TITLE_MAX_LENGTH);
    const description = longText(body[bodyName], PAGE_BODY_MAX_LENGTH);
    // No `continue` here: the body of the same language is still checked, so both mistakes are
    // reported at once.
    if (title === undefined) {
      errors.add(e.title);
      invalid.add(titleName);
    }
    // Without a usable body there is nothing to clean, so this language gets no entry in
    // `cleanTexts`. Callers must therefore look at `errors` before they use it.
    if (description === undefined) {
      errors.add(e.body(PAGE_BODY_MAX_LENGTH));
      invalid.add(bodyName);
      continue;
    }
    const clean = cleanPageHtml(description);
    // Stays true once the cleaning of any language has removed something, whatever the languages
    // after it give.
    cleaned ||= clean.removed;
    // The empty title only fills the type: when `title` is undefined an error has already been
    // added, and no caller stores or previews the texts then.
    cleanTexts[code] = { title: title ?? '', description: clean.html };
  }
  // `form.texts` is the input before cleaning; a preview shows the cleaned HTML beside it.
  return {
    form: { slug, enabled: ticked(body.shown), texts: sent },
    errors: [...errors],
    invalid,
    cleaned,
    cleanTexts,
  };
}

/**
 * Keeps the cleaned HTML by language code and drops the titles, the shape pageEditPage takes as
 * `preview`.
 */
const previewOf = (texts: Record<string, PageText>) =>
  Object.fromEntries(Object.entries(texts).map(([code, text]) => [code, text.description]));

const showPage = consoleRoute({
  method: 'GET',
  url: '/pages/:id',
  access: 'signed-in',
  params: idParam,
  query: StrictObject({ done: Type.Optional(doneQuery) }),
  handler(context) {
    return sendMade(context, async (context) => {
      const { services, texts, params, query } = context;
      // Read first, so that an unknown id ends in notFound before anything else is looked up.
      const page = await pageOf(services, params.id);
      const title = pageTitle(page, (await storeSettingsOf(services)).defaultLanguage, texts);
      return pageEditPage(context, page.informationId, title, {
        form: { slug: page.slug, enabled: page.enabled, texts: page.texts },
        done: query.done,
      });
    });
  },
});

/**
 * Previews or saves an existing page. The slug comes from the stored page both times, so a `slug`
 * field in the body has no effect here. Any action other than `preview`, a missing one included,
 * saves.
 */
const savePage = consoleRoute({
  method: 'POST',
  url: '/pages/:id',
  access: 'signed-in',
  params: idParam,
  body: pageFormBody,
  bodyLimit: PAGE_FORM_BYTES,
  async handler(context) {
    const { services, texts, params, reply } = context;
    const body = context.body as Body;
    // Takes the services as an argument because it is called inside sendMade, where the title has
    // to be read through the inner context's services.
    const titleOf = async (services: Services, page: EditablePage) =>
      pageTitle(page, (await storeSettingsOf(services)).defaultLanguage, texts);
    // A preview writes nothing, so it is read, checked and shown within one snapshot, without a
    // transaction. With errors there is no preview, only the form and status 422.
    if (body.action === 'preview') {
      return sendMade(context, async (context) => {
        const page = await pageOf(context.services, params.id);
        const checked = await checkPageForm(body, context.services, texts, page.slug);
        const state = checked.errors.length > 0 ? { ...checked, status: 422 } : { ...checked, preview: previewOf(checked.cleanTexts) };
        return pageEditPage(context, page.informationId, await titleOf(context.services, page), state);
      });
    }
    // What changed is found against the page as it is when it is saved.
    const { page, checked } = await services.repos.transaction(async (repos) => {
      // The helpers take whole services, so `repos` is swapped for the transaction's own. With the
      // outer ones, the page and the languages would be read outside the transaction.
      const page = await pageOf({ ...services, repos }, params.id);
      const checked = await checkPageForm(body, { ...services, repos }, texts, page.slug);
      // Leaves before any write; the page goes along because the refused form needs its id and
      // title.
      if (checked.errors.length > 0) return { page, checked };
      // Only what changed is written, as each write empties the cached responses; stored HTML that
      // cleans to the same is unchanged, however it was written.
      const changed = Object.fromEntries(
        Object.entries(checked.cleanTexts).filter(([code, text]) => {
          const stored = page.texts[code];
          // A language without a stored text counts as changed. Both sides of the HTML comparison
          // are cleaned, since the sent text has already been through cleanPageHtml.
          return stored === undefined || stored.title !== text.title || cleanPageHtml(stored.description).html !== text.description;
        }),
      );
      // Whether the page is shown belongs to the page and not to a language, so changing that
      // alone still saves, with `changed` empty.
      if (Object.keys(changed).length > 0 || checked.form.enabled !== page.enabled) {
        await repos.content.savePage(page.informationId, checked.form.enabled, changed);
      }
      return { page, checked };
    });
    // The answer is built after the transaction has ended, so rendering doesn't hold it open.
    if (checked.errors.length > 0) {
      return sendMade(context, async (context) =>
        pageEditPage(context, page.informationId, await titleOf(context.services, page), { ...checked, status: 422 }),
      );
    }
    // Redirecting after the save means that reloading the page repeats a GET and not the form.
    return seeOther(reply, `/admin/pages/${page.informationId}?done=page-saved`);
  },
});

const newPage = consoleRoute({
  method: 'GET',
  url: '/pages/new',
  access: 'signed-in',
  handler(context) {
    // No id yet, which tells the view that this is a new page. It starts as shown, with no texts
    // in any language.
    return sendMade(context, (context) =>
      pageEditPage(context, undefined, context.texts.pages.newTitle, { form: { slug: '', enabled: true, texts: {} } }),
    );
  },
});

const addPage = consoleRoute({
  method: 'POST',
  url: '/pages/new',
  access: 'signed-in',
  body: pageFormBody,
  bodyLimit: PAGE_FORM_BYTES,
  async handler(context) {
    const { services, texts, reply } = context;
    const body = context.body as Body;
    // Trimmed before the check and before it goes into the form, so a refused form shows the slug
    // without its outer spaces.
    const slug = (body.slug ?? '').trim();
    const checked = await checkPageForm(body, services, texts, slug);
    // Copies, so that the slug's error can be added without changing what checkPageForm returned.
    const errors = [...checked.errors];
    const invalid = new Set(checked.invalid);
    if (!SLUG.test(slug)) {
      // Put in front of the errors of the texts.
      errors.unshift(texts.pages.errors.slug);
      invalid.add('slug');
    }
    const title = texts.pages.newTitle;
    if (errors.length > 0)
      return sendMade(context, (context) => pageEditPage(context, undefined, title, { ...checked, errors, invalid, status: 422 }));
    // Comes after the error check, so a preview with mistakes gets the same 422 answer as a save.
    // Nothing has been written yet.
    if (body.action === 'preview') {
      return sendMade(context, (context) =>
        pageEditPage(context, undefined, title, { ...checked, preview: previewOf(checked.cleanTexts) }),
      );
    }
    // The slug is checked and the page added in one step.
    const added = await services.repos.transaction((repos) => repos.content.addPageLast(slug, checked.form.enabled, checked.cleanTexts));
    // The only failure told apart here. It can appear although every check above passed, as those
    // look at the slug's form and not at other pages. Any other result is the new page's id, used
    // in the redirect.
    if (added === 'slug_taken') {
      return sendMade(context, (context) =>
        pageEditPage(context, undefined, title, {
          ...checked,
          errors: [texts.pages.errors.slugTaken],
          invalid: new Set(['slug']),
          status: 409,
        }),
      );
    }
    return seeOther(reply, `/admin/pages/${added}?done=page-added`);
  },
});

// The contact page.

async function storedContactForm(services: Services): Promise<ContactForm> {
  const stored = await services.repos.content.editableContactPage();
  // Filled up to INQUIRY_BUTTONS whatever is stored: a button without a page becomes an empty
  // text. Ids are texts here because the form also has to carry whatever was sent, valid or not.
  const inquiries = Array.from({ length: INQUIRY_BUTTONS }, (_, index) => String(stored?.inquiries[index] ?? ''));
  // With no contact page stored, the form opens with empty links and texts rather than failing.
  return {
    links: stored?.links ?? { facebook: '', instagram: '', twitter: '', youtube: '' },
    texts: stored?.texts ?? {},
    inquiries,
  };
}

/** The contact page's edit page; its reads are run in one snapshot by sendMade. */
async function contactEditPage(
  context: Context,
  state: { form?: ContactForm; errors?: readonly string[]; invalid?: ReadonlySet<string>; status?: number; done?: string },
) {
  const { services, texts, session } = context;
  const defaultLanguage = (await storeSettingsOf(services)).defaultLanguage;
  // Without a sent form the stored one is read; after a refused save the sent one is shown, so
  // typed values survive.
  const main = contactEdit({
    texts,
    languages: await services.repos.languages.list(),
    pages: (await services.repos.content.editablePages()).map((page) => ({
      informationId: page.informationId,
      title: pageTitle(page, defaultLanguage, texts),
    })),
    form: state.form ?? (await storedContactForm(services)),
    errors: state.errors ?? [],
    invalid: state.invalid ?? new Set(),
    csrfToken: session.csrfToken,
  });
  return signedInPage(
    context,
    { title: texts.contact.title, current: 'pages', notice: doneNotice(texts, state.done), status: state.status },
    main,
  );
}

const showContact = consoleRoute({
  method: 'GET',
  url: '/contact',
  access: 'signed-in',
  query: StrictObject({ done: Type.Optional(doneQuery) }),
  handler(context) {
    return sendMade(context, (context) => contactEditPage(context, { done: context.query.done }));
  },
});

/** An https or http address without credentials, or the empty text; undefined for anything else. */
export function socialLink(value: string | undefined): string | undefined {
  const text = (value ?? '').trim();
  // An empty text is a valid answer that clears the link, so callers must compare with undefined
  // and not test for falsy.
  if (text === '') return '';
  if (text.length > CONTACT_TEXT_MAX_LENGTH) return undefined;
  // The URL constructor throws on text it can't parse, such as a host name without a scheme, and
  // the catch turns that into undefined.
  try {
    const url = new URL(text);
    // Other schemes, such as `javascript:` or `mailto:`, parse without trouble and have to be
    // refused here. `href` is the normalised form, with the scheme and host in lower case, so the
    // stored link can differ from the typed one.
    return ['https:', 'http:'].includes(url.protocol) && !url.username && !url.password ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Checks the links, then the inquiry buttons, then the texts, without stopping at the first
 * mistake. `form` in the result repeats the input and `page` holds the values to store. `page` is
 * complete only when `errors` is empty, since a refused field is left out of it.
 */
async function checkContactForm(body: Body, services: Services, texts: ConsoleTexts) {
  const e = texts.contact.errors;
  const errors = new Set<string>();
  const invalid = new Set<string>();
  // The casts claim fields that the loop below has yet to fill.
  const links = {} as SocialLinks;
  const sentLinks = {} as SocialLinks;
  for (const name of SOCIAL_LINKS) {
    sentLinks[name] = body[name] ?? '';
    const link = socialLink(body[name]);
    if (link === undefined) {
      errors.add(e.link);
      invalid.add(name);
    } else links[name] = link;
  }
  // Only a page that exists now can be chosen, so run this with the repos of the transaction that
  // saves.
  const pageIds = new Set((await services.repos.content.editablePages()).map((page) => page.informationId));
  const sentInquiries: string[] = [];
  const inquiries: number[] = [];
  for (let position = 1; position <= INQUIRY_BUTTONS; position++) {
    const name = `inquiry_${position}`;
    const sent = body[name] ?? '';
    sentInquiries.push(sent);
    // At most 15 digits, so the number stays below 2^53 and is exact. An empty choice, `0` or
    // `007` becomes NaN, which is not among the ids, so a button without a page is an error.
    const id = /^[1-9][0-9]{0,14}$/.test(sent) ? Number(sent) : NaN;
    if (!pageIds.has(id)) {
      errors.add(e.page);
      // A refused button adds no id, which moves the later ids one place forward. `inquiries`
      // matches the button positions only when there were no errors.
      invalid.add(name);
    } else inquiries.push(id);
  }
  const sentTexts: Record<string, ContactTexts> = {};
  const cleanTexts: Record<string, ContactTexts> = {};
  for (const { code } of await services.repos.languages.list()) {
    const sent = {} as ContactTexts;
    const clean = {} as ContactTexts;
    for (const field of CONTACT_FIELDS) {
      const name = languageField(field, code);
      sent[field] = body[name] ?? '';
      const text = lineText(body[name], CONTACT_TEXT_MAX_LENGTH, { optional: true });
      if (text === undefined) {
        errors.add(e.text);
        invalid.add(name);
      } else clean[field] = text;
    }
    sentTexts[code] = sent;
    cleanTexts[code] = clean;
  }
  return {
    form: { links: sentLinks, texts: sentTexts, inquiries: sentInquiries },
    errors: [...errors],
    invalid,
    page: { links, texts: cleanTexts, inquiries },
  };
}

/**
 * Compares the fields of `b` only, so extra ones in `a` don't matter. When `a` is undefined
 * nothing is stored yet, and the answer is false so that `b` gets written.
 */
const sameFields = <T extends object>(a: T | undefined, b: T) =>
  a !== undefined && (Object.keys(b) as (keyof T)[]).every((key) => a[key] === b[key]);

/**
 * Saves the contact page piece by piece. checkContactForm builds the names `inquiry_1` up to
 * INQUIRY_BUTTONS, so the fields in this schema and that number have to change together.
 */
const saveContact = consoleRoute({
  method: 'POST',
  url: '/contact',
  access: 'signed-in',
  body: withLanguageFields(
    StrictObject({
      facebook: Type.Optional(Type.String({ maxLength: 2048 })),
      instagram: Type.Optional(Type.String({ maxLength: 2048 })),
      twitter: Type.Optional(Type.String({ maxLength: 2048 })),
      youtube: Type.Optional(Type.String({ maxLength: 2048 })),
      inquiry_1: Type.Optional(Type.String({ maxLength: 16 })),
      inquiry_2: Type.Optional(Type.String({ maxLength: 16 })),
      inquiry_3: Type.Optional(Type.String({ maxLength: 16 })),
      inquiry_4: Type.Optional(Type.String({ maxLength: 16 })),
    }),
    CONTACT_FIELDS,
    4096,
  ),
  async handler(context) {
    const { services, texts, reply } = context;
    // Checked and compared with the stored page in the transaction that saves it: the pages its buttons open are there.
    const checked = await services.repos.transaction(async (repos) => {
      const checked = await checkContactForm(context.body as Body, { ...services, repos }, texts);
      // Ends the transaction before its first write; the same errors are tested again below to
      // choose the answer.
      if (checked.errors.length > 0) return checked;
      const { content } = repos;
      const stored = await content.editableContactPage();
      // Only what changed is written: each write empties the cached responses.
      if (!sameFields(stored?.links, checked.page.links)) await content.saveSocialLinks(checked.page.links);
      for (const [language, text] of Object.entries(checked.page.texts)) {
        if (!sameFields(stored?.texts[language], text)) await content.saveContactTexts(language, text);
      }
      for (const [index, informationId] of checked.page.inquiries.entries()) {
        // Buttons are numbered from 1 and the array from 0, so the id at index 0 is saved for
        // button 1. With nothing stored, all of them are written.
        if (stored?.inquiries[index] !== informationId) await content.saveInquiry(index + 1, informationId);
      }
      return checked;
    });
    if (checked.errors.length > 0) return sendMade(context, (context) => contactEditPage(context, { ...checked, status: 422 }));
    return seeOther(reply, '/admin/contact?done=contact-saved');
  },
});

export const pageRoutes = [list, newPage, addPage, showPage, savePage, showContact, saveContact];
