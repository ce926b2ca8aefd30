/*
 * Answers information pages and contact details, as JSON for holders of a token and as a
 * standalone HTML page for anyone. The JSON routes use the session's language and hand
 * sendCachedAnswer a function that reads the content and shapes it. Small builders turn repository
 * records into the wire members, adding whole addresses from the answer context where a record has
 * links or pictures. The HTML route takes its language from the query instead, and is where the
 * links in the JSON answers lead.
 */
import { Type, type Static, type TString } from '@sinclair/typebox';
import { ApiError } from '../http/errors.ts';
import { defineRoute, type ApiRoute } from '../http/registry.ts';
import { HtmlPage, StrictObject } from '../http/wire.ts';
import { renderInformationPage } from '../pages/informationPage.ts';
import { ABOUT_PAGE_SLUG, type ContactPage, type InformationPage } from '../repositories/content.ts';
import {
  answerContext,
  idInput,
  informationPageUrl,
  pageWhenMade,
  parseId,
  readTogether,
  sendCachedAnswer,
  storeSettingsOf,
  type AnswerContext,
} from './common.ts';

/**
 * A function, so each throw gets a fresh error with its own stack; the JSON and HTML routes share
 * it and so answer an unknown page alike.
 */
const unknownPage = () => new ApiError(404, 'unknown_page', 'There is no such information page.');

/** Page HTML names the store's pictures as "/image/..."; an answer read elsewhere needs whole addresses. */
export function withAbsolutePictures(html: string, base: string): string {
  return html.replaceAll('src="/image/', `src="${base}/image/`);
}

const PageRecord = StrictObject({ information_id: Type.String(), title: Type.String(), Description: Type.String(), link: Type.String() });

/**
 * The order carries meaning: contactRecord matches the first name to position 1 and the fourth to
 * position 4.
 */
const INQUIRY_NAMES = ['first', 'second', 'third', 'fourth'] as const;
type InquiryMember = `${(typeof INQUIRY_NAMES)[number]}${'inquirytext' | 'inquirylink'}`;

/**
 * Used alone by GetContactInfo and spread into ContactRecord, so a member added here joins both
 * answers and has to be filled in contactCards.
 */
const ContactCards = StrictObject({
  firstcontacttitle: Type.String(),
  firstcontactlabel: Type.String(),
  firstcontacdetails: Type.String(),
  firstcontacdescription: Type.String(),
  secondcontacttitle: Type.String(),
  secondcontactlabel: Type.String(),
  secondcontacdetails: Type.String(),
  secondcontacdescription: Type.String(),
  facebook: Type.String(),
  instagram: Type.String(),
  twitter: Type.String(),
  youtube: Type.String(),
});

/**
 * Object.fromEntries forgets the exact member names, so the cast restores them; without it the
 * static type would not know firstinquirytext and the other seven.
 */
const ContactRecord = StrictObject({
  inquirytitle: Type.String(),
  ...(Object.fromEntries(
    INQUIRY_NAMES.flatMap((name) => [`${name}inquirytext`, `${name}inquirylink`]).map((member) => [member, Type.String()]),
  ) as Record<InquiryMember, TString>),
  ...ContactCards.properties,
});

/**
 * The HTML route does not use this record: it passes the description on as stored, since
 * "/image/..." resolves against the host that serves the page.
 */
function pageRecord(page: InformationPage, context: AnswerContext): Static<typeof PageRecord> {
  return {
    information_id: String(page.informationId),
    title: page.title,
    Description: withAbsolutePictures(page.description, context.base),
    link: informationPageUrl(context, page.informationId),
  };
}

const infoPage = defineRoute({
  route: 'api/information/GetInfoPage',
  auth: 'token',
  // The app names no page and gets the about page; another page may be asked for by id.
  cached: true,
  input: StrictObject({ information_id: Type.Optional(idInput) }),
  answer: StrictObject({ InfoPage: PageRecord }),
  handler(route) {
    const { input, session, request, services } = route;
    const informationId = input.information_id === undefined ? undefined : parseId(input.information_id, 'information_id');
    // The id goes along beside the label, null when none was asked for, so the about page by
    // default is told apart from a page asked for by id.
    return sendCachedAnswer(route, 'information page', informationId ?? null, async () => {
      const context = await answerContext(request, services, session.languageCode);
      const key = informationId === undefined ? { slug: ABOUT_PAGE_SLUG } : { informationId };
      const page = await services.repos.content.page(key, context.language);
      if (!page) throw unknownPage();
      return { InfoPage: pageRecord(page, context) };
    });
  },
});

/**
 * Copies member by member rather than spreading the contact page, which keeps the inquiries out of
 * GetContactInfo.
 */
function contactCards(contact: ContactPage): Static<typeof ContactCards> {
  return {
    firstcontacttitle: contact.firstContactTitle,
    firstcontactlabel: contact.firstContactLabel,
    firstcontacdetails: contact.firstContactDetails,
    firstcontacdescription: contact.firstContactDescription,
    secondcontacttitle: contact.secondContactTitle,
    secondcontactlabel: contact.secondContactLabel,
    secondcontacdetails: contact.secondContactDetails,
    secondcontacdescription: contact.secondContactDescription,
    facebook: contact.facebook,
    instagram: contact.instagram,
    twitter: contact.twitter,
    youtube: contact.youtube,
  };
}

function contactRecord(contact: ContactPage, context: AnswerContext): Static<typeof ContactRecord> {
  // Filled below, one text and one link for each name.
  const inquiries = {} as Record<InquiryMember, string>;
  // Positions count from 1, so 'third' at index 2 looks for position 3, wherever it stands in the
  // list. A position without an entry gives an empty text and an empty link, because the schema
  // requires both members; of two entries with the same position the first is used.
  INQUIRY_NAMES.forEach((name, index) => {
    const inquiry = contact.inquiries.find((entry) => entry.position === index + 1);
    inquiries[`${name}inquirytext`] = inquiry?.title ?? '';
    inquiries[`${name}inquirylink`] = inquiry ? informationPageUrl(context, inquiry.informationId) : '';
  });
  return { inquirytitle: contact.inquiryTitle, ...inquiries, ...contactCards(contact) };
}

const contactUs = defineRoute({
  route: 'api/mobile/ContactusPage',
  auth: 'token',
  cached: true,
  answer: StrictObject({ Sections: Type.Array(ContactRecord) }),
  handler(route) {
    const { session, request, services } = route;
    return sendCachedAnswer(route, 'contact page', null, async () => {
      const context = await answerContext(request, services, session.languageCode);
      const contact = await readTogether(services, (repos) => repos.content.contactPage(context.language));
      // A store without a contact page is a normal, empty answer here, whereas GetContactInfo
      // answers 404, having no list to leave empty.
      return { Sections: contact ? [contactRecord(contact, context)] : [] };
    });
  },
});

const contactInfo = defineRoute({
  route: 'api/information/GetContactInfo',
  auth: 'token',
  cached: true,
  answer: StrictObject({ ContactInfo: ContactCards }),
  handler(route) {
    const { session, services } = route;
    return sendCachedAnswer(route, 'contact details', null, async () => {
      // The cards hold no page links, so no answer context is made and the session's language is
      // used directly.
      const contact = await readTogether(services, (repos) => repos.content.contactPage(session.languageCode));
      if (!contact) throw new ApiError(404, 'unknown_page', 'The store has no contact details.');
      return { ContactInfo: contactCards(contact) };
    });
  },
});

/** An information page as a phone-sized HTML page of its own, for the app's web view and any browser. */
const informationHtmlPage = defineRoute({
  route: 'information/information',
  method: 'GET',
  auth: 'none',
  input: StrictObject({
    information_id: Type.String({ pattern: '^[0-9]{1,15}$' }),
    language: Type.Optional(Type.String({ maxLength: 16 })),
  }),
  answer: HtmlPage,
  handler({ input, reply, services }) {
    return pageWhenMade(reply, async () => {
      const { repos } = services;
      const store = await storeSettingsOf(services);
      const asked = input.language;
      // A missing, empty or unknown language is no error: 'xx' gives the page in the store's
      // default language. From here on code is used, not the asked value, so unchecked text does
      // not reach the page's language attribute.
      const code = asked !== undefined && (await repos.languages.exists(asked)) ? asked : store.defaultLanguage;
      // The input pattern lets through 1 to 15 digits, which a JavaScript number holds exactly. An
      // id that still parses to undefined skips the lookup and ends as 404.
      const informationId = parseId(input.information_id, 'information_id');
      const page = informationId === undefined ? undefined : await repos.content.page({ informationId }, code);
      if (!page) throw unknownPage();
      const language = (await repos.languages.list()).find((entry) => entry.code === code);
      const rendered = renderInformationPage({
        storeName: (await repos.storeSettings.storeName(code)) ?? '',
        title: page.title,
        body: page.description,
        language: code,
        direction: language?.direction ?? 'ltr',
        mainColor: store.mainColor,
      });
      // The policy comes from the same rendering as the HTML because it names the hash of that
      // page's style sheet; taken from elsewhere, it could block the styles.
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', rendered.contentSecurityPolicy)
        .header('x-content-type-options', 'nosniff')
        .header('referrer-policy', 'no-referrer')
        .send(rendered.html);
    });
  },
});

/** The about page, the contact page, and every information page as HTML. */
export const contentRoutes: readonly ApiRoute[] = [infoPage, contactUs, contactInfo, informationHtmlPage];
