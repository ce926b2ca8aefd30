/*
 * Lists the category tree and lets a signed-in user add, edit, move, illustrate and delete
 * categories. Pages are built inside sendMade, while saving, moving and deleting read the category
 * again inside the transaction that changes it. A change that succeeds ends in a redirect whose
 * query names the notice to show; a refused form, picture or deletion shows its page again with an
 * error status. Picture files lie outside the database, so an old one is removed only after the
 * commit, and a new one is stored before it.
 */
import { Type } from '@sinclair/typebox';
import type { Services } from '../../http/registry.ts';
import { OneOf, StrictObject } from '../../http/wire.ts';
import type { CategoryFields, EditableCategory } from '../../repositories/catalogue/categoryEditor.ts';
import { storeSettingsOf } from '../../routes/common.ts';
import { languageField, lineText, ticked, withLanguageFields } from '../fields.ts';
import { movedOne } from '../ordering.ts';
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
import { categoryEdit, categoryTreePage, deleteCategoryPage, type CategoryForm } from '../views/categories.ts';
import { languageName } from '../views/parts.ts';
import { idParam } from './orders.ts';

const NAME_MAX_LENGTH = 128;

type Context = SignedInContext;
type Body = Record<string, string | undefined>;

const defaultLanguageOf = async (services: Services) => (await storeSettingsOf(services)).defaultLanguage;

const tree = consoleRoute({
  method: 'GET',
  url: '/categories',
  access: 'signed-in',
  query: StrictObject({ done: Type.Optional(doneQuery) }),
  handler(context) {
    return sendMade(context, async (context) => {
      const { services, texts, session, query } = context;
      const main = categoryTreePage({
        texts,
        categories: await services.repos.categoryEditor.all(),
        defaultLanguage: await defaultLanguageOf(services),
        csrfToken: session.csrfToken,
      });
      return signedInPage(context, { title: texts.categories.title, current: 'categories', notice: doneNotice(texts, query.done) }, main);
    });
  },
});

/**
 * Turns the id of a route into its category, or ends the request with a 404. The services passed
 * in decide where it reads: inside a transaction the handlers pass a copy whose repos are the
 * transaction's, and a throw there also abandons the transaction.
 */
async function categoryOf(services: Services, id: string): Promise<EditableCategory> {
  const category = await services.repos.categoryEditor.category(Number(id));
  if (!category) throw notFound();
  return category;
}

/**
 * Puts a stored category into the shape the form uses. A top-level category has a null parent,
 * which the form holds as the empty string; checkCategory turns it back into null.
 */
const storedForm = (category: EditableCategory): CategoryForm => ({
  names: category.names,
  parent: category.parentId === null ? '' : String(category.parentId),
  enabled: category.enabled,
});

/** A category's page, or a new category's; its reads are run in one snapshot by sendMade. */
async function categoryPage(
  context: Context,
  category: EditableCategory | undefined,
  state: {
    form: CategoryForm;
    errors?: readonly string[];
    /**
     * Names of the form fields to mark as wrong, such as parent or the name field of one language.
     */
    invalid?: ReadonlySet<string>;
    /**
     * Kept apart from errors because the picture and the icon are sent by a form of their own;
     * which tells beside which of the two the text belongs.
     */
    pictureError?: { which: 'image' | 'icon'; text: string };
    status?: number;
    done?: string;
  },
) {
  const { services, texts, session } = context;
  const defaultLanguage = await defaultLanguageOf(services);
  const main = categoryEdit({
    texts,
    languages: await services.repos.languages.list(),
    defaultLanguage,
    category,
    categories: await services.repos.categoryEditor.all(),
    form: state.form,
    errors: state.errors ?? [],
    invalid: state.invalid ?? new Set(),
    pictureError: state.pictureError,
    maxMegabytes: MAX_PICTURE_MEGABYTES,
    csrfToken: session.csrfToken,
  });
  const title = category ? nameIn(category.names, defaultLanguage, texts) : texts.categories.newTitle;
  // A new category has no id yet for a picture to be sent to, so uploads are turned on only for
  // one that exists.
  return signedInPage(
    context,
    { title, current: 'categories', notice: doneNotice(texts, state.done), status: state.status, uploads: category !== undefined },
    main,
  );
}

/** Whether `parentId` is `categoryId` or lies inside it. */
function isOwn(categories: readonly EditableCategory[], categoryId: number, parentId: number): boolean {
  // Climbs from the proposed parent towards the top and answers true on meeting the category
  // itself. With 3 inside 2 and 2 inside 1, moving 1 into 3 visits 3, 2 and 1, and is refused;
  // moving 3 into 1 visits 1 and stops at its null parent, so it is allowed. An id missing from
  // the list also ends the climb. It counts on the stored parents forming no loop, which is the
  // rule this check upholds when a category is saved.
  const parents = new Map(categories.map((category) => [category.categoryId, category.parentId]));
  for (let at: number | null | undefined = parentId; at != null; at = parents.get(at)) if (at === categoryId) return true;
  return false;
}

/**
 * Gives either the fields to store or the form to show again, and callers tell the two apart by
 * the key form. Errors are gathered instead of stopping at the first, so one answer can mark every
 * wrong field. They are kept in a set: two names that are too long give one message but two marked
 * fields.
 */
async function checkCategory(
  body: Body,
  services: Services,
  texts: ConsoleTexts,
  stored: EditableCategory | undefined,
): Promise<CategoryFields | { form: CategoryForm; errors: string[]; invalid: Set<string> }> {
  const e = texts.categories.errors;
  const defaultLanguage = await defaultLanguageOf(services);
  const errors = new Set<string>();
  const invalid = new Set<string>();
  const sent: Record<string, string> = {};
  const names: Record<string, string> = {};
  for (const language of await services.repos.languages.list()) {
    const field = languageField('name', language.code);
    // The text as sent is kept beside the checked name, so a refused form comes back with what was
    // typed.
    sent[language.code] = body[field] ?? '';
    const name = lineText(sent[language.code], NAME_MAX_LENGTH, { optional: true });
    // Here undefined stands for a name that was refused for its length and the empty string for
    // one left blank. Blank is accepted in the other languages, but the default language must have
    // a name.
    if (name === undefined || (name === '' && language.code === defaultLanguage)) {
      errors.add(name === undefined ? e.tooLong : e.name(languageName(texts, language)));
      invalid.add(field);
    } else names[language.code] = name;
  }
  const categories = await services.repos.categoryEditor.all();
  const parentText = body.parent ?? '';
  // An empty choice means the top level. The form's pattern allows 15 digits at most, so Number
  // holds the id exactly.
  const parentId = parentText === '' ? null : Number(parentText);
  const known = parentId === null || categories.some((category) => category.categoryId === parentId);
  // A new category has no stored row and nothing inside it, so for it the parent need only exist.
  // An existing one may go neither under itself nor under its own descendants, since that would
  // cut the whole branch off from the top.
  if (!known || (parentId !== null && stored && isOwn(categories, stored.categoryId, parentId))) {
    errors.add(e.parent);
    invalid.add('parent');
  }
  if (errors.size > 0) return { form: { names: sent, parent: parentText, enabled: ticked(body.enabled) }, errors: [...errors], invalid };
  return { parentId, enabled: ticked(body.enabled), names };
}

/**
 * The parent is either empty or a number from 1 up without leading zeros, so checkCategory never
 * has to deal with NaN or a negative id.
 */
const categoryFormBody = withLanguageFields(
  StrictObject({
    parent: Type.Optional(Type.String({ pattern: '^([1-9][0-9]{0,14})?$' })),
    enabled: Type.Optional(Type.String({ maxLength: 8 })),
  }),
  ['name'],
  512,
);

const newCategory = consoleRoute({
  method: 'GET',
  url: '/categories/new',
  access: 'signed-in',
  handler(context) {
    return sendMade(context, (context) => categoryPage(context, undefined, { form: { names: {}, parent: '', enabled: true } }));
  },
});

const addCategory = consoleRoute({
  method: 'POST',
  url: '/categories/new',
  access: 'signed-in',
  body: categoryFormBody,
  async handler(context) {
    const { services, texts, reply } = context;
    // The check reads through the transaction's own repos, so the parent it finds and the row that
    // is added belong to one unit of work.
    const checked = await services.repos.transaction(async (repos) => {
      const fields = await checkCategory(context.body as Body, { ...services, repos }, texts, undefined);
      return 'form' in fields ? fields : repos.categoryEditor.add(fields);
    });
    // A number is the new category's id; an object is the refused form, which is shown once the
    // transaction is over.
    if (typeof checked !== 'number') return sendMade(context, (context) => categoryPage(context, undefined, { ...checked, status: 422 }));
    return seeOther(reply, `/admin/categories/${checked}?done=category-added`);
  },
});

const showCategory = consoleRoute({
  method: 'GET',
  url: '/categories/:id',
  access: 'signed-in',
  params: idParam,
  query: StrictObject({ done: Type.Optional(doneQuery) }),
  handler(context) {
    return sendMade(context, async (context) => {
      const category = await categoryOf(context.services, context.params.id);
      return categoryPage(context, category, { form: storedForm(category), done: context.query.done });
    });
  },
});

const saveCategory = consoleRoute({
  method: 'POST',
  url: '/categories/:id',
  access: 'signed-in',
  params: idParam,
  body: categoryFormBody,
  async handler(context) {
    const { services, texts, reply } = context;
    // The stored category is handed out beside the result of the check: a refused form needs it
    // for the page around the form, and a saved one for the redirect.
    const { category, checked } = await services.repos.transaction(async (repos) => {
      const stored = await categoryOf({ ...services, repos }, context.params.id);
      const fields = await checkCategory(context.body as Body, { ...services, repos }, texts, stored);
      if (!('form' in fields)) await repos.categoryEditor.save(stored, fields);
      return { category: stored, checked: fields };
    });
    if ('form' in checked) return sendMade(context, (context) => categoryPage(context, category, { ...checked, status: 422 }));
    return seeOther(reply, `/admin/categories/${category.categoryId}?done=category-saved`);
  },
});

const move = consoleRoute({
  method: 'POST',
  url: '/categories/:id/move',
  access: 'signed-in',
  params: idParam,
  body: StrictObject({ direction: OneOf<'up' | 'down'>(['up', 'down']) }),
  async handler(context) {
    const { services, reply, body } = context;
    await services.repos.transaction(async (repos) => {
      const category = await categoryOf({ ...services, repos }, context.params.id);
      // A move changes places among the children of one parent, so a category cannot leave its
      // branch this way. The list comes from the same transaction as the category, which is
      // therefore found in it.
      const siblings = (await repos.categoryEditor.all())
        .filter((other) => other.parentId === category.parentId)
        .map((other) => other.categoryId);
      await repos.categoryEditor.order(movedOne(siblings, siblings.indexOf(category.categoryId), body.direction));
    });
    return seeOther(reply, '/admin/categories?done=category-moved');
  },
});

const uploadPicture = consoleRoute({
  method: 'POST',
  url: '/categories/:id/picture',
  access: 'signed-in',
  params: idParam,
  upload: true,
  bodyLimit: PICTURE_FORM_BYTES,
  async handler(context) {
    const { services, texts, session, request, reply } = context;
    const { repos } = services;
    // Read ahead of the upload, so an unknown id is answered with 404 before the file is taken in.
    const category = await inSnapshot(services, (services) => categoryOf(services, context.params.id));
    const sent = await readUpload(request, ['picture'], { fileSize: MAX_PICTURE_BYTES });
    checkFormToken(session, sent.fields.csrf, texts);
    // Any value but icon, a missing one included, means the main image.
    const which = sent.fields.which === 'icon' ? 'icon' : 'image';
    // The file is stored before the row that names it, and the old one deleted only after the commit.
    const stored = acceptPicture(services, texts, sent, 'picture');
    if ('problem' in stored) {
      // The picture form does not carry the names or the parent, so the page is filled from the
      // stored category.
      return sendMade(context, (context) =>
        categoryPage(context, category, {
          form: storedForm(category),
          pictureError: { which, text: stored.problem },
          status: stored.status,
        }),
      );
    }
    await repos.transaction((repos) => repos.categoryEditor.setPicture(category.categoryId, which, stored.path));
    // The category was read before the change, so its path is still that of the replaced picture.
    // The callback uses the outer repos, after the commit, to find out whether something still
    // names the file.
    await deleteUnusedUpload(services.config.imageDir, which === 'icon' ? category.iconPath : category.imagePath, (path) =>
      repos.pictureUses.inUse(path),
    );
    return seeOther(reply, `/admin/categories/${category.categoryId}?done=category-picture-saved`);
  },
});

const confirmDelete = consoleRoute({
  method: 'GET',
  url: '/categories/:id/delete',
  access: 'signed-in',
  params: idParam,
  handler(context) {
    return sendMade(context, async (context) => {
      const { services, texts, session } = context;
      const category = await categoryOf(services, context.params.id);
      const title = texts.categories.deleteTitle(nameIn(category.names, await defaultLanguageOf(services), texts));
      return signedInPage(context, { title, current: 'categories' }, deleteCategoryPage(texts, category, session.csrfToken));
    });
  },
});

const deleteCategory = consoleRoute({
  method: 'POST',
  url: '/categories/:id/delete',
  access: 'signed-in',
  params: idParam,
  async handler(context) {
    const { services, texts, session, reply } = context;
    const { repos } = services;
    // Looking for children and deleting happen in one transaction. A category with children is
    // left alone, and the result of delete is passed on, so a deletion that did not take place
    // also ends in the 409 below.
    const outcome = await repos.transaction(async (repos) => {
      const category = await categoryOf({ ...services, repos }, context.params.id);
      if ((await repos.categoryEditor.all()).some((other) => other.parentId === category.categoryId)) return { category, deleted: false };
      return { category, deleted: await repos.categoryEditor.delete(category.categoryId) };
    });
    // Read before the deletion and still needed after it, either for the title of the refusal or
    // for the paths of the pictures whose row is gone.
    const { category } = outcome;
    if (!outcome.deleted) {
      return sendMade(context, async (context) => {
        const title = texts.categories.deleteTitle(nameIn(category.names, await defaultLanguageOf(context.services), texts));
        const main = deleteCategoryPage(texts, category, session.csrfToken, texts.categories.errors.hasChildren);
        return signedInPage(context, { title, current: 'categories', status: 409 }, main);
      });
    }
    // Once the commit has stopped naming them.
    for (const path of [category.imagePath, category.iconPath]) {
      await deleteUnusedUpload(services.config.imageDir, path, (picture) => repos.pictureUses.inUse(picture));
    }
    return seeOther(reply, '/admin/categories?done=category-deleted');
  },
});

export const categoryRoutes = [
  tree,
  newCategory,
  addCategory,
  showCategory,
  saveCategory,
  move,
  uploadPicture,
  confirmDelete,
  deleteCategory,
];
