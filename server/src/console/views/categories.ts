import type { EditableCategory } from '../../repositories/catalogue/categoryEditor.ts';
import type { Language } from '../../repositories/languages.ts';
import { languageField } from '../fields.ts';
import { markup, type SafeHtml } from '../html.ts';
import type { ConsoleTexts } from '../texts.ts';
import { categoryTree, imageAddress, moveButtons, nameIn, perLanguage, picture, writtenIn } from './catalogue.ts';
import { checkbox, inputField, problems } from './forms.ts';
import { csrfField } from './layout.ts';
import { options } from './parts.ts';

export interface CategoryTreeView {
  texts: ConsoleTexts;
  categories: readonly EditableCategory[];
  defaultLanguage: string;
  csrfToken: string;
}

export function categoryTreePage(view: CategoryTreeView): SafeHtml {
  const { texts } = view;
  const t = texts.categories;
  const children = new Map<number | null, EditableCategory[]>();
  for (const category of view.categories) children.set(category.parentId, [...(children.get(category.parentId) ?? []), category]);
  const branch = (parentId: number | null): SafeHtml => {
    const siblings = children.get(parentId) ?? [];
    if (siblings.length === 0) return markup``;
    return markup`<ul${parentId === null ? markup` class="tree"` : ''}>${siblings.map((category, index) => {
      const name = nameIn(category.names, view.defaultLanguage, texts);
      return markup`<li><div class="tree-row"><span><a href="/admin/categories/${category.categoryId}">${name}</a>
<span class="muted">(${category.categoryId}) · ${t.productCount(category.products)}${category.enabled ? '' : markup` · ${t.hidden}`}</span></span>
${moveButtons(texts, `/admin/categories/${category.categoryId}/move`, view.csrfToken, name, { first: index === 0, last: index === siblings.length - 1 })}</div>
${branch(category.categoryId)}</li>`;
    })}</ul>`;
  };
  return markup`<p class="actions"><a class="button" href="/admin/categories/new">${t.add}</a></p>
<section aria-labelledby="tree"><h2 id="tree">${t.tree}</h2>
${view.categories.length === 0 ? markup`<p>${t.none}</p>` : branch(null)}</section>`;
}

export interface CategoryForm {
  names: Record<string, string>;
  parent: string;
  enabled: boolean;
}

export interface CategoryEditView {
  texts: ConsoleTexts;
  languages: readonly Language[];
  defaultLanguage: string;
  category: EditableCategory | undefined;
  /** Every category, for the choice of a parent. */
  categories: readonly EditableCategory[];
  form: CategoryForm;
  errors: readonly string[];
  invalid: ReadonlySet<string>;
  pictureError?: { which: 'image' | 'icon'; text: string };
  maxMegabytes: number;
  csrfToken: string;
}

/** The categories a category may be inside: any but itself and its own. */
function parentChoices(view: CategoryEditView): (readonly [string, string])[] {
  const own = new Set<number>();
  if (view.category) {
    own.add(view.category.categoryId);
    let grew = true;
    while (grew) {
      grew = false;
      for (const category of view.categories) {
        if (category.parentId !== null && own.has(category.parentId) && !own.has(category.categoryId)) {
          own.add(category.categoryId);
          grew = true;
        }
      }
    }
  }
  const placed = categoryTree(view.categories).filter(({ category }) => !own.has(category.categoryId));
  return [
    ['', view.texts.categories.topLevel],
    ...placed.map(
      ({ category, depth }) =>
        [String(category.categoryId), `${'— '.repeat(depth)}${nameIn(category.names, view.defaultLanguage, view.texts)}`] as const,
    ),
  ];
}

function pictureForm(view: CategoryEditView, category: EditableCategory, which: 'image' | 'icon'): SafeHtml {
  const t = view.texts.categories;
  const path = which === 'image' ? category.imagePath : category.iconPath;
  const label = which === 'image' ? t.image : t.icon;
  const error = view.pictureError?.which === which ? view.pictureError.text : undefined;
  return markup`<div><h3>${label}</h3>
<p>${path ? picture(imageAddress(path), label, 'picture') : markup`<span class="muted">${t.noPicture}</span>`}</p>
<form method="post" action="/admin/categories/${category.categoryId}/picture" enctype="multipart/form-data" data-progress="${view.texts.pictures.uploading}">
${csrfField(view.csrfToken)}<input type="hidden" name="which" value="${which}">
${error ? problems(t.problems, [error]) : ''}
<div class="field"><label for="${which}-file">${label}: ${t.file(view.maxMegabytes)}</label>
<input type="file" id="${which}-file" name="picture" accept="image/png,image/jpeg,image/webp" required${error ? markup` aria-invalid="true"` : ''}></div>
<button type="submit">${which === 'image' ? t.uploadImage : t.uploadIcon}</button>
</form></div>`;
}

export function categoryEdit(view: CategoryEditView): SafeHtml {
  const { texts, form, category } = view;
  const t = texts.categories;
  const names = perLanguage(texts, view.languages, (language) =>
    inputField({
      name: languageField('name', language.code),
      label: texts.products.columns.name,
      value: form.names[language.code] ?? '',
      language: writtenIn(language),
      maxLength: 128,
      required: language.code === view.defaultLanguage,
      invalid: view.invalid.has(languageField('name', language.code)),
    }),
  );
  const action = category ? `/admin/categories/${category.categoryId}` : '/admin/categories/new';
  const pictures = category
    ? markup`<section aria-labelledby="pictures"><h2 id="pictures">${t.pictures}</h2>
<div class="grid">${pictureForm(view, category, 'image')}${pictureForm(view, category, 'icon')}</div></section>
<p><a class="button secondary" href="/admin/categories/${category.categoryId}/delete">${t.delete}</a></p>`
    : '';
  return markup`<p><a href="/admin/categories">← ${t.title}</a></p>
<form method="post" action="${action}">
${csrfField(view.csrfToken)}
${problems(t.problems, view.errors)}
${checkbox({ name: 'enabled', label: t.enabled, checked: form.enabled })}
<div class="field"><label for="parent">${t.parent}</label>
<select id="parent" name="parent"${view.invalid.has('parent') ? markup` aria-invalid="true"` : ''}>${options(parentChoices(view), form.parent)}</select></div>
<h2>${t.names}</h2>
${names}
<button type="submit">${t.save}</button>
</form>
${pictures}`;
}

export function deleteCategoryPage(texts: ConsoleTexts, category: EditableCategory, csrfToken: string, refusal?: string): SafeHtml {
  const t = texts.categories;
  return markup`<p><a href="/admin/categories/${category.categoryId}">← ${t.cancel}</a></p>
<section>${refusal ? problems(t.problems, [refusal]) : ''}<p>${t.deleteIntro}</p>
<form method="post" action="/admin/categories/${category.categoryId}/delete">${csrfField(csrfToken)}
<div class="actions"><button type="submit" class="danger">${t.deleteConfirm}</button>
<a class="button secondary" href="/admin/categories/${category.categoryId}">${t.cancel}</a></div></form></section>`;
}
