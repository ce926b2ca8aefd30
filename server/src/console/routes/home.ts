/*
 * Edits the sections of the home page: their order, their titles, and the products, categories or
 * pictures they show. SECTION_KINDS tells from a section's code name which of these it holds, and
 * the page, the checks and the upload route go by it. A save runs checkSection inside its
 * transaction and ends in stored fields, a form shown again, or a refusal because the page was out
 * of date. A section's place is its index in homeEditor.all(), shown to people counting from 1.
 * Picture files are stored before the rows that name them and removed after the commit that drops
 * them.
 */
import { Type } from '@sinclair/typebox';
import type { Services } from '../../http/registry.ts';
import { OneOf, StrictObject } from '../../http/wire.ts';
import type { LinkType, SectionImage } from '../../repositories/home.ts';
import type { EditableSection, SectionFields } from '../../repositories/homeEditor.ts';
import { storeSettingsOf } from '../../routes/common.ts';
import { idList, languageField, lineText, numberedFields, ticked, withLanguageFields, withPatternFields } from '../fields.ts';
import { badPosition, byPosition, movedOne } from '../ordering.ts';
import { acceptPicture, MAX_PICTURE_MEGABYTES, PICTURE_FORM_BYTES } from '../pictureUpload.ts';
import { deleteUnusedUpload, MAX_PICTURE_BYTES } from '../pictures.ts';
import {
  checkFormToken,
  consoleRoute,
  doneNotice,
  doneQuery,
  inSnapshot,
  notFound,
  seeOther,
  sendMade,
  signedInPage,
  type SignedInContext,
} from '../routing.ts';
import type { ConsoleTexts } from '../texts.ts';
import { readUpload } from '../uploads.ts';
import { nameIn } from '../views/catalogue.ts';
import { deleteSectionPage, homeList, kindName, SECTION_KINDS, sectionEdit, type ImageLine, type SectionForm } from '../views/home.ts';
import { idParam } from './orders.ts';

/** Products or categories one strip shows at most. */
const MAX_STRIP_ITEMS = 100;
const TITLE_MAX_LENGTH = 128;

type Context = SignedInContext;
type Body = Record<string, string | undefined>;

const list = consoleRoute({
  method: 'GET',
  url: '/home',
  access: 'signed-in',
  query: StrictObject({ done: Type.Optional(doneQuery) }),
  handler(context) {
    return sendMade(context, async (context) => {
      const { services, texts, session, query } = context;
      const main = homeList({
        texts,
        sections: await services.repos.homeEditor.all(),
        defaultLanguage: (await storeSettingsOf(services)).defaultLanguage,
        csrfToken: session.csrfToken,
      });
      return signedInPage(context, { title: texts.home.title, current: 'home', notice: doneNotice(texts, query.done) }, main);
    });
  },
});

/**
 * The schema takes only the code names listed in SECTION_KINDS, so a section added here has a kind
 * that its page and checkSection know how to treat.
 */
const add = consoleRoute({
  method: 'POST',
  url: '/home/new',
  access: 'signed-in',
  body: StrictObject({ code_name: OneOf(Object.keys(SECTION_KINDS)) }),
  async handler(context) {
    const { services, body, reply } = context;
    const sectionId = await services.repos.transaction((repos) => repos.homeEditor.add(body.code_name));
    return seeOther(reply, `/admin/home/${sectionId}?done=section-added`);
  },
});

const move = consoleRoute({
  method: 'POST',
  url: '/home/:id/move',
  access: 'signed-in',
  params: idParam,
  body: StrictObject({ direction: OneOf<'up' | 'down'>(['up', 'down']) }),
  async handler(context) {
    const { services, body, reply } = context;
    await services.repos.transaction(async (repos) => {
      // The order of this list is the order of the sections, so an id's index is the place it
      // moves from.
      const ids = (await repos.homeEditor.all()).map((section) => section.sectionId);
      const at = ids.indexOf(Number(context.params.id));
      // A section deleted in the meantime gives -1, which must not reach movedOne as a place.
      if (at < 0) throw notFound();
      await repos.homeEditor.order(movedOne(ids, at, body.direction));
    });
    return seeOther(reply, '/admin/home?done=section-moved');
  },
});

/**
 * Searches the whole list, because the section's place among the others is wanted as well as the
 * section. The position counts from 1: the section at index 0 is number 1.
 */
async function sectionOf(services: Services, id: string): Promise<{ section: EditableSection; position: number }> {
  const sections = await services.repos.homeEditor.all();
  const position = sections.findIndex((section) => section.sectionId === Number(id));
  if (position < 0) throw notFound();
  return { section: sections[position]!, position: position + 1 };
}

/**
 * Writes a stored section as the texts its form holds, the same shape in which checkSection gives
 * back a refused form. Product ids 4 and 9 become "4, 9", and a picture without a link id gets an
 * empty field. Pictures are numbered from 1, and n is also the number in their field names, so the
 * third one is sent as image_3_path and so on.
 */
function storedForm(section: EditableSection): SectionForm {
  return {
    titles: section.titles,
    enabled: section.enabled,
    products: section.productIds.join(', '),
    categories: section.categoryIds.join(', '),
    images: section.images.map((image, index) => ({
      n: index + 1,
      imagePath: image.imagePath,
      linkType: image.linkType,
      linkId: image.linkId === null ? '' : String(image.linkId),
      position: String(index + 1),
      remove: false,
    })),
  };
}

/** The section's products or categories as stored, with their names in the default language. */
async function shownNow(services: Services, texts: ConsoleTexts, section: EditableSection) {
  // A code name that SECTION_KINDS does not know gives undefined here, and such a section shows an
  // empty list, as one with pictures does.
  const items = SECTION_KINDS[section.codeName];
  if (items?.kind === 'products') {
    return (await services.repos.productEditor.namesOf(section.productIds)).map((product) => ({ id: product.productId, ...product }));
  }
  if (items?.kind !== 'categories') return [];
  const defaultLanguage = (await storeSettingsOf(services)).defaultLanguage;
  // Looking the categories up by id keeps the order chosen for the section instead of that of the
  // tree. An id whose category no longer exists is passed over.
  const byId = new Map((await services.repos.categoryEditor.all()).map((category) => [category.categoryId, category]));
  return section.categoryIds.flatMap((id) => {
    const category = byId.get(id);
    return category ? [{ id, name: nameIn(category.names, defaultLanguage, texts), enabled: category.enabled }] : [];
  });
}

/**
 * What a page shows beyond the stored section. With nothing set it is the plain page; form, errors
 * and invalid belong to a refused save, upload and uploadError to a refused new picture.
 */
interface SectionState {
  form?: SectionForm;
  errors?: readonly string[];
  invalid?: ReadonlySet<string>;
  uploadError?: string;
  /**
   * The link sent with a refused picture, so that it need not be entered again.
   */
  upload?: { linkType: string; linkId: string };
  status?: number;
  done?: string;
}

/** A section's page; its reads are run in one snapshot by sendMade. */
async function sectionPage(context: Context, found: { section: EditableSection; position: number }, state: SectionState) {
  const { services, texts, session } = context;
  const { section, position } = found;
  const main = sectionEdit({
    texts,
    languages: await services.repos.languages.list(),
    section,
    position,
    form: state.form ?? storedForm(section),
    errors: state.errors ?? [],
    invalid: state.invalid ?? new Set(),
    shownNow: await shownNow(services, texts, section),
    uploadError: state.uploadError,
    upload: state.upload,
    maxMegabytes: MAX_PICTURE_MEGABYTES,
    csrfToken: session.csrfToken,
  });
  const title = texts.home.sectionTitle(kindName(texts, section.codeName), position);
  // Only a section that holds pictures has a form that sends a file.
  const uploads = SECTION_KINDS[section.codeName]?.kind === 'pictures';
  return signedInPage(context, { title, current: 'home', notice: doneNotice(texts, state.done), status: state.status, uploads }, main);
}

const show = consoleRoute({
  method: 'GET',
  url: '/home/:id',
  access: 'signed-in',
  params: idParam,
  query: StrictObject({ done: Type.Optional(doneQuery) }),
  handler(context) {
    return sendMade(context, async (context) =>
      sectionPage(context, await sectionOf(context.services, context.params.id), { done: context.query.done }),
    );
  },
});

/** A picture's link as sent, or what is wrong with it. */
async function checkLink(
  services: Services,
  texts: ConsoleTexts,
  type: string | undefined,
  id: string | undefined,
): Promise<{ linkType: LinkType; linkId: number | null } | string> {
  // The answer is told apart by its type: a string is the message to show, an object is the link
  // to store.
  const e = texts.home.errors;
  // Any type other than product or category, a missing one included, means no link, and an id sent
  // along with it is dropped.
  const linkType: LinkType = type === 'product' || type === 'category' ? type : '';
  if (linkType === '') return { linkType, linkId: null };
  // Accepts a number as people write it, with spaces around it or a # before it: " #42 " becomes
  // 42. Zero, a leading zero, a sign or more than 15 digits do not match, so Number holds every
  // accepted id exactly.
  const linkId = /^\s*#?[1-9]\d{0,14}\s*$/.test(id ?? '') ? Number((id ?? '').trim().replace('#', '')) : undefined;
  if (linkId === undefined) return e.linkNumber;
  const exists =
    linkType === 'product'
      ? await services.repos.productEditor.exists(linkId)
      : (await services.repos.categoryEditor.all()).some((category) => category.categoryId === linkId);
  if (!exists) return linkType === 'product' ? e.unknownProducts(String(linkId)) : e.unknownCategories(String(linkId));
  return { linkType, linkId };
}

/**
 * Test for stale before using the in operator on this value: stale is a string, and in throws on a
 * string.
 */
type Checked = { fields: SectionFields } | { form: SectionForm; errors: string[]; invalid: Set<string> } | 'stale';

/**
 * Checks the titles and then only the fields that suit the section's kind; those of another kind
 * are not looked at. It writes nothing itself, and its reads go through the services it is given,
 * which in save are the transaction's.
 */
async function checkSection(body: Body, services: Services, texts: ConsoleTexts, section: EditableSection): Promise<Checked> {
  const e = texts.home.errors;
  const errors = new Set<string>();
  const invalid = new Set<string>();
  // Notes the message and the field together. Both are sets, so three titles with the same fault
  // give one message and three marked fields.
  const fail = (field: string, error: string) => {
    errors.add(error);
    invalid.add(field);
  };
  const titles: Record<string, string> = {};
  const sentTitles: Record<string, string> = {};
  for (const { code } of await services.repos.languages.list()) {
    const field = languageField('title', code);
    sentTitles[code] = body[field] ?? '';
    // A title may be blank in any language, the default one included; undefined means that the
    // text was refused.
    const title = lineText(sentTitles[code], TITLE_MAX_LENGTH, { optional: true });
    if (title === undefined) fail(field, e.title);
    else titles[code] = title;
  }
  // The lists of products, categories and pictures stay unset unless the branch for the section's
  // kind fills them. The save handler relies on that to tell whether pictures were part of the
  // form.
  const fields: SectionFields = { enabled: ticked(body.enabled), titles };
  const items = SECTION_KINDS[section.codeName];
  const lines: ImageLine[] = [];
  if (items?.kind === 'products') {
    const ids = idList(body.products, MAX_STRIP_ITEMS);
    if (ids === undefined) fail('products', e.products);
    else {
      const known = new Set((await services.repos.productEditor.namesOf(ids)).map((product) => product.productId));
      // Ids that have no product in the answer are unknown, and they are named together in one
      // message: 7 and 12 appear as "7, 12".
      const unknown = ids.filter((id) => !known.has(id));
      if (unknown.length > 0) fail('products', e.unknownProducts(unknown.join(', ')));
      // Set even if some ids are unknown; the error noted above keeps these fields from being
      // returned.
      fields.productIds = ids;
    }
  } else if (items?.kind === 'categories') {
    const ids = idList(body.categories, MAX_STRIP_ITEMS);
    if (ids === undefined) fail('categories', e.categories);
    else {
      const known = new Set((await services.repos.categoryEditor.all()).map((category) => category.categoryId));
      const unknown = ids.filter((id) => !known.has(id));
      if (unknown.length > 0) fail('categories', e.unknownCategories(unknown.join(', ')));
      fields.categoryIds = ids;
    }
  } else if (items?.kind === 'pictures') {
    // Sorted as numbers, so that picture 10 comes after picture 2 whatever the order of the fields
    // in the body.
    const sent = [...numberedFields(body, /^image_(\d{1,3})_path$/)].sort(([a], [b]) => a - b);
    // The form names each picture by its place and path: a page shown before another change is not applied.
    if (sent.length !== section.images.length || sent.some(([n, path]) => section.images[n - 1]?.imagePath !== path)) return 'stale';
    // The pictures that stay. Each carries the position asked for and its former number, since
    // byPosition is given both to put them in order.
    const kept: { image: SectionImage; position: string; n: number }[] = [];
    for (const [n, imagePath] of sent) {
      const p = `image_${n}_`;
      // Holds the fields as sent, for pictures to be removed as well, so a refused form comes back
      // with the same ticks and texts.
      const line: ImageLine = {
        n,
        imagePath,
        linkType: body[`${p}link_type`] ?? '',
        linkId: body[`${p}link_id`] ?? '',
        position: body[`${p}position`] ?? String(n),
        remove: ticked(body[`${p}remove`]),
      };
      lines.push(line);
      // The link and position of a picture that is going are not checked, so a mistake in them
      // cannot block its removal.
      if (line.remove) continue;
      const link = await checkLink(services, texts, line.linkType, line.linkId);
      if (typeof link === 'string') fail(`${p}link_id`, link);
      // Checked even when the link was refused, so both faults of a picture are reported at once.
      if (badPosition(line.position)) fail(`${p}position`, e.position);
      if (typeof link !== 'string') kept.push({ image: { imagePath, ...link }, position: line.position, n });
    }
    // The order of this array is the new order of the pictures, so the positions and former
    // numbers are dropped once it is sorted.
    fields.images = byPosition(
      kept,
      (entry) => entry.position,
      (entry) => entry.n,
    ).map((entry) => entry.image);
  }
  // One error is enough to withhold all the fields: a section is saved whole or not at all.
  if (errors.size > 0) {
    return {
      form: {
        titles: sentTitles,
        enabled: fields.enabled,
        products: body.products ?? '',
        categories: body.categories ?? '',
        images: lines,
      },
      errors: [...errors],
      invalid,
    };
  }
  return { fields };
}

const save = consoleRoute({
  method: 'POST',
  url: '/home/:id',
  access: 'signed-in',
  params: idParam,
  body: withPatternFields(
    withLanguageFields(
      StrictObject({
        enabled: Type.Optional(Type.String({ maxLength: 8 })),
        products: Type.Optional(Type.String({ maxLength: 4096 })),
        categories: Type.Optional(Type.String({ maxLength: 4096 })),
      }),
      ['title'],
      1024,
    ),
    ['^image_[0-9]{1,3}_(path|link_type|link_id|position|remove)$'],
    1024,
  ),
  async handler(context) {
    const { services, texts, reply } = context;
    const { repos } = services;
    // Reading, checking and saving share one transaction, so the pictures compared with the form
    // are those the save replaces. A stale or refused form writes nothing, and its page is made
    // after the transaction has ended.
    const outcome = await repos.transaction(async (repos) => {
      const found = await sectionOf({ ...services, repos }, context.params.id);
      const checked = await checkSection(context.body as Body, { ...services, repos }, texts, found.section);
      if (checked !== 'stale' && 'fields' in checked) await repos.homeEditor.save(found.section, checked.fields);
      return { found, checked };
    });
    const { found, checked } = outcome;
    if (checked === 'stale')
      return sendMade(context, (context) => sectionPage(context, found, { errors: [texts.home.errors.stale], status: 409 }));
    if ('form' in checked) return sendMade(context, (context) => sectionPage(context, found, { ...checked, status: 422 }));
    // Pictures are matched by path: with a, b and c stored and b ticked for removal, a and c are
    // kept and b is left over. If the form had no pictures to deal with, images is unset and every
    // stored picture would land in this list, which is why the loop below looks at images first.
    const removed = found.section.images.filter((image) => !checked.fields.images?.some((kept) => kept.imagePath === image.imagePath));
    // Once the commit has stopped naming them.
    for (const image of checked.fields.images ? removed : []) {
      // These are the outer repos, asked after the commit, so the removed row no longer counts as
      // a use of the file.
      await deleteUnusedUpload(services.config.imageDir, image.imagePath, (path) => repos.pictureUses.inUse(path));
    }
    return seeOther(reply, `/admin/home/${found.section.sectionId}?done=section-saved`);
  },
});

const addPicture = consoleRoute({
  method: 'POST',
  url: '/home/:id/pictures',
  access: 'signed-in',
  params: idParam,
  upload: true,
  bodyLimit: PICTURE_FORM_BYTES,
  async handler(context) {
    const { services, texts, session, request, reply } = context;
    // Read before the upload, so an unknown section is answered with 404 without taking the file
    // in. The checks and the refusals below use this copy; the transaction at the end reads the
    // section afresh.
    const found = await inSnapshot(services, (services) => sectionOf(services, context.params.id));
    const sent = await readUpload(request, ['picture'], { fileSize: MAX_PICTURE_BYTES });
    checkFormToken(session, sent.fields.csrf, texts);
    const items = SECTION_KINDS[found.section.codeName];
    // A section of products or categories has no place for a picture, so its address for uploads
    // counts as not found.
    if (items?.kind !== 'pictures') throw notFound();
    const upload = { linkType: sent.fields.new_link_type ?? '', linkId: sent.fields.new_link_id ?? '' };
    // A full section is refused before the picture is stored: where the most is 5, a section that
    // has 5 takes no sixth.
    if (found.section.images.length >= items.max) {
      return sendMade(context, (context) =>
        sectionPage(context, found, { uploadError: texts.home.errors.tooMany(items.max), upload, status: 422 }),
      );
    }
    // Checked ahead of acceptPicture, so that a wrong link does not leave behind a stored file
    // that no row names.
    const link = await inSnapshot(services, (services) => checkLink(services, texts, upload.linkType, upload.linkId));
    if (typeof link === 'string')
      return sendMade(context, (context) => sectionPage(context, found, { uploadError: link, upload, status: 422 }));
    // The file is stored before the row that names it.
    const stored = acceptPicture(services, texts, sent, 'picture');
    if ('problem' in stored) {
      return sendMade(context, (context) => sectionPage(context, found, { uploadError: stored.problem, upload, status: stored.status }));
    }
    await services.repos.transaction(async (repos) => {
      // The section may have been changed while the file was on its way, and adding to the copy
      // read at the start would undo that. The enabled mark and the titles are therefore passed on
      // as they are now, and the new picture goes to the end.
      const now = (await sectionOf({ ...services, repos }, context.params.id)).section;
      await repos.homeEditor.save(now, {
        enabled: now.enabled,
        titles: now.titles,
        images: [...now.images, { imagePath: stored.path, ...link }],
      });
    });
    return seeOther(reply, `/admin/home/${found.section.sectionId}?done=slide-added`);
  },
});

const confirmDelete = consoleRoute({
  method: 'GET',
  url: '/home/:id/delete',
  access: 'signed-in',
  params: idParam,
  handler(context) {
    return sendMade(context, async (context) => {
      const { services, texts, session } = context;
      // A section that is already gone gives a 404 here instead of a question about deleting it.
      const { section } = await sectionOf(services, context.params.id);
      const title = texts.home.deleteTitle(kindName(texts, section.codeName));
      return signedInPage(context, { title, current: 'home' }, deleteSectionPage(texts, section, session.csrfToken));
    });
  },
});

const remove = consoleRoute({
  method: 'POST',
  url: '/home/:id/delete',
  access: 'signed-in',
  params: idParam,
  async handler(context) {
    const { services, reply } = context;
    const { repos } = services;
    // Hands out the section as it was read before the deletion, because the paths of its pictures
    // are needed once the row is gone. If the transaction fails, the handler stops here and no
    // file is touched.
    const section = await repos.transaction(async (repos) => {
      const { section } = await sectionOf({ ...services, repos }, context.params.id);
      await repos.homeEditor.delete(section.sectionId);
      return section;
    });
    // Once the commit has stopped naming them.
    for (const image of section.images)
      await deleteUnusedUpload(services.config.imageDir, image.imagePath, (path) => repos.pictureUses.inUse(path));
    return seeOther(reply, '/admin/home?done=section-deleted');
  },
});

export const homeRoutes = [list, add, move, show, save, addPicture, confirmDelete, remove];
