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
  notFound,
  seeOther,
  sendSignedInPage,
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

const defaultLanguageOf = (services: Services) => storeSettingsOf(services).defaultLanguage;

const tree = consoleRoute({
  method: 'GET',
  url: '/categories',
  access: 'signed-in',
  query: StrictObject({ done: Type.Optional(doneQuery) }),
  handler(context) {
    const { services, texts, session, query } = context;
    const main = categoryTreePage({
      texts,
      categories: services.repos.categoryEditor.all(),
      defaultLanguage: defaultLanguageOf(services),
      csrfToken: session.csrfToken,
    });
    return sendSignedInPage(context, { title: texts.categories.title, current: 'categories', notice: doneNotice(texts, query.done) }, main);
  },
});

function categoryOf(services: Services, id: string): EditableCategory {
  const category = services.repos.categoryEditor.category(Number(id));
  if (!category) throw notFound();
  return category;
}

const storedForm = (category: EditableCategory): CategoryForm => ({
  names: category.names,
  parent: category.parentId === null ? '' : String(category.parentId),
  enabled: category.enabled,
});

function sendCategory(
  context: Context,
  category: EditableCategory | undefined,
  state: {
    form: CategoryForm;
    errors?: readonly string[];
    invalid?: ReadonlySet<string>;
    pictureError?: { which: 'image' | 'icon'; text: string };
    status?: number;
    done?: string;
  },
) {
  const { services, texts, session } = context;
  const defaultLanguage = defaultLanguageOf(services);
  const main = categoryEdit({
    texts,
    languages: services.repos.languages.list(),
    defaultLanguage,
    category,
    categories: services.repos.categoryEditor.all(),
    form: state.form,
    errors: state.errors ?? [],
    invalid: state.invalid ?? new Set(),
    pictureError: state.pictureError,
    maxMegabytes: MAX_PICTURE_MEGABYTES,
    csrfToken: session.csrfToken,
  });
  const title = category ? nameIn(category.names, defaultLanguage, texts) : texts.categories.newTitle;
  return sendSignedInPage(
    context,
    { title, current: 'categories', notice: doneNotice(texts, state.done), status: state.status, uploads: category !== undefined },
    main,
  );
}

/** Whether `parentId` is `categoryId` or lies inside it. */
function isOwn(categories: readonly EditableCategory[], categoryId: number, parentId: number): boolean {
  const parents = new Map(categories.map((category) => [category.categoryId, category.parentId]));
  for (let at: number | null | undefined = parentId; at != null; at = parents.get(at)) if (at === categoryId) return true;
  return false;
}

function checkCategory(
  body: Body,
  services: Services,
  texts: ConsoleTexts,
  stored: EditableCategory | undefined,
): CategoryFields | { form: CategoryForm; errors: string[]; invalid: Set<string> } {
  const e = texts.categories.errors;
  const defaultLanguage = defaultLanguageOf(services);
  const errors = new Set<string>();
  const invalid = new Set<string>();
  const sent: Record<string, string> = {};
  const names: Record<string, string> = {};
  for (const language of services.repos.languages.list()) {
    const field = languageField('name', language.code);
    sent[language.code] = body[field] ?? '';
    const name = lineText(sent[language.code], NAME_MAX_LENGTH, { optional: true });
    if (name === undefined || (name === '' && language.code === defaultLanguage)) {
      errors.add(name === undefined ? e.tooLong : e.name(languageName(texts, language)));
      invalid.add(field);
    } else names[language.code] = name;
  }
  const categories = services.repos.categoryEditor.all();
  const parentText = body.parent ?? '';
  const parentId = parentText === '' ? null : Number(parentText);
  const known = parentId === null || categories.some((category) => category.categoryId === parentId);
  if (!known || (parentId !== null && stored && isOwn(categories, stored.categoryId, parentId))) {
    errors.add(e.parent);
    invalid.add('parent');
  }
  if (errors.size > 0) return { form: { names: sent, parent: parentText, enabled: ticked(body.enabled) }, errors: [...errors], invalid };
  return { parentId, enabled: ticked(body.enabled), names };
}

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
    return sendCategory(context, undefined, { form: { names: {}, parent: '', enabled: true } });
  },
});

const addCategory = consoleRoute({
  method: 'POST',
  url: '/categories/new',
  access: 'signed-in',
  body: categoryFormBody,
  handler(context) {
    const { services, texts, reply } = context;
    const { repos } = services;
    const checked = repos.transaction(() => {
      const fields = checkCategory(context.body as Body, services, texts, undefined);
      return 'form' in fields ? fields : repos.categoryEditor.add(fields);
    });
    if (typeof checked !== 'number') return sendCategory(context, undefined, { ...checked, status: 422 });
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
    const category = categoryOf(context.services, context.params.id);
    return sendCategory(context, category, { form: storedForm(category), done: context.query.done });
  },
});

const saveCategory = consoleRoute({
  method: 'POST',
  url: '/categories/:id',
  access: 'signed-in',
  params: idParam,
  body: categoryFormBody,
  handler(context) {
    const { services, texts, reply } = context;
    const { repos } = services;
    const { category, checked } = repos.transaction(() => {
      const stored = categoryOf(services, context.params.id);
      const fields = checkCategory(context.body as Body, services, texts, stored);
      if (!('form' in fields)) repos.categoryEditor.save(stored, fields);
      return { category: stored, checked: fields };
    });
    if ('form' in checked) return sendCategory(context, category, { ...checked, status: 422 });
    return seeOther(reply, `/admin/categories/${category.categoryId}?done=category-saved`);
  },
});

const move = consoleRoute({
  method: 'POST',
  url: '/categories/:id/move',
  access: 'signed-in',
  params: idParam,
  body: StrictObject({ direction: OneOf<'up' | 'down'>(['up', 'down']) }),
  handler(context) {
    const { services, reply, body } = context;
    const { categoryEditor } = services.repos;
    services.repos.transaction(() => {
      const category = categoryOf(services, context.params.id);
      const siblings = categoryEditor
        .all()
        .filter((other) => other.parentId === category.parentId)
        .map((other) => other.categoryId);
      categoryEditor.order(movedOne(siblings, siblings.indexOf(category.categoryId), body.direction));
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
    const category = categoryOf(services, context.params.id);
    const sent = await readUpload(request, ['picture'], { fileSize: MAX_PICTURE_BYTES });
    checkFormToken(session, sent.fields.csrf, texts);
    const which = sent.fields.which === 'icon' ? 'icon' : 'image';
    const stored = acceptPicture(services, texts, sent, 'picture');
    if ('problem' in stored) {
      return sendCategory(context, category, {
        form: storedForm(category),
        pictureError: { which, text: stored.problem },
        status: stored.status,
      });
    }
    repos.transaction(() => repos.categoryEditor.setPicture(category.categoryId, which, stored.path));
    deleteUnusedUpload(services.config.imageDir, which === 'icon' ? category.iconPath : category.imagePath, (path) =>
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
    const { services, texts, session } = context;
    const category = categoryOf(services, context.params.id);
    const title = texts.categories.deleteTitle(nameIn(category.names, defaultLanguageOf(services), texts));
    return sendSignedInPage(context, { title, current: 'categories' }, deleteCategoryPage(texts, category, session.csrfToken));
  },
});

const deleteCategory = consoleRoute({
  method: 'POST',
  url: '/categories/:id/delete',
  access: 'signed-in',
  params: idParam,
  handler(context) {
    const { services, texts, session, reply } = context;
    const { repos } = services;
    const outcome = repos.transaction(() => {
      const category = categoryOf(services, context.params.id);
      if (repos.categoryEditor.all().some((other) => other.parentId === category.categoryId)) return { category, deleted: false };
      return { category, deleted: repos.categoryEditor.delete(category.categoryId) };
    });
    const { category } = outcome;
    if (!outcome.deleted) {
      const title = texts.categories.deleteTitle(nameIn(category.names, defaultLanguageOf(services), texts));
      const main = deleteCategoryPage(texts, category, session.csrfToken, texts.categories.errors.hasChildren);
      return sendSignedInPage(context, { title, current: 'categories', status: 409 }, main);
    }
    for (const path of [category.imagePath, category.iconPath]) {
      deleteUnusedUpload(services.config.imageDir, path, (picture) => repos.pictureUses.inUse(picture));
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
