import type { EditableSection } from '../../repositories/homeEditor.ts';
import type { Language } from '../../repositories/languages.ts';
import { languageField } from '../fields.ts';
import { markup, type SafeHtml } from '../html.ts';
import type { ConsoleTexts } from '../texts.ts';
import { buttonForm, imageAddress, moveButtons, perLanguage, picture, writtenIn } from './catalogue.ts';
import { checkbox, inputField, problems } from './forms.ts';
import { csrfField } from './layout.ts';
import { options, tableRegion } from './parts.ts';

/** What a kind of section shows: pictures (at most `max`), products or categories. */
export type SectionItems = { kind: 'pictures'; max: number } | { kind: 'products' } | { kind: 'categories' };

/** The kinds of section the app draws, in the order the console offers them. */
export const SECTION_KINDS: Readonly<Record<string, SectionItems>> = {
  slider: { kind: 'pictures', max: 20 },
  hotdeals: { kind: 'products' },
  featuredproducts: { kind: 'products' },
  featuredcategories: { kind: 'categories' },
  specialcategories: { kind: 'categories' },
  oneimagebanner: { kind: 'pictures', max: 1 },
  twoimagebanner: { kind: 'pictures', max: 2 },
};

export const kindName = (texts: ConsoleTexts, codeName: string) => texts.home.kinds[codeName] ?? codeName;

export interface HomeListView {
  texts: ConsoleTexts;
  sections: readonly EditableSection[];
  defaultLanguage: string;
  csrfToken: string;
}

function itemCount(section: EditableSection): number {
  const items = SECTION_KINDS[section.codeName];
  if (items?.kind === 'products') return section.productIds.length;
  if (items?.kind === 'categories') return section.categoryIds.length;
  return section.images.length;
}

export function homeList(view: HomeListView): SafeHtml {
  const { texts } = view;
  const t = texts.home;
  const c = t.columns;
  const rows = view.sections.map((section, index) => {
    const kind = kindName(texts, section.codeName);
    const title = section.titles[view.defaultLanguage] || t.noTitle;
    const name = t.sectionTitle(kind, index + 1);
    return markup`<tr><td class="number">${index + 1}</td>
<th scope="row"><a href="/admin/home/${section.sectionId}" aria-label="${t.edit}: ${name}">${kind}</a></th>
<td>${title}</td><td class="number">${itemCount(section)}</td><td>${section.enabled ? texts.yes : texts.no}</td>
<td>${moveButtons(texts, `/admin/home/${section.sectionId}/move`, view.csrfToken, name, { first: index === 0, last: index === view.sections.length - 1 })}</td></tr>`;
  });
  const table = markup`<table><caption>${t.title}</caption>
<thead><tr><th scope="col" class="number">${c.position}</th><th scope="col">${c.kind}</th><th scope="col">${c.title}</th>
<th scope="col" class="number">${c.items}</th><th scope="col">${c.shown}</th><th scope="col">${c.actions}</th></tr></thead>
<tbody>${rows}</tbody></table>`;
  const kinds = Object.keys(SECTION_KINDS).map((codeName) => [codeName, kindName(texts, codeName)] as const);
  return markup`<p>${t.intro}</p>
${view.sections.length === 0 ? markup`<p class="panel">${t.none}</p>` : tableRegion(t.title, table)}
<section aria-labelledby="add-section"><h2 id="add-section">${t.addHeading}</h2>
<form class="filters" method="post" action="/admin/home/new">${csrfField(view.csrfToken)}
<div><label for="code_name">${t.addKind}</label><select id="code_name" name="code_name">${options(kinds, 'hotdeals')}</select></div>
<button type="submit">${t.add}</button></form></section>`;
}

/** A picture of the section as the form shows it; `n` is its place when the page was shown. */
export interface ImageLine {
  n: number;
  imagePath: string;
  linkType: string;
  linkId: string;
  position: string;
  remove: boolean;
}

export interface SectionForm {
  titles: Record<string, string>;
  enabled: boolean;
  products: string;
  categories: string;
  images: readonly ImageLine[];
}

export interface SectionEditView {
  texts: ConsoleTexts;
  languages: readonly Language[];
  section: EditableSection;
  position: number;
  form: SectionForm;
  errors: readonly string[];
  invalid: ReadonlySet<string>;
  /** The section's products or categories as stored, with their names. */
  shownNow: readonly { id: number; name: string; enabled: boolean }[];
  uploadError?: string;
  /** What the upload form sends back after a refusal. */
  upload?: { linkType: string; linkId: string };
  maxMegabytes: number;
  csrfToken: string;
}

function linkFields(
  texts: ConsoleTexts,
  prefix: string,
  value: { linkType: string; linkId: string },
  invalid: ReadonlySet<string>,
  label: string,
): SafeHtml {
  const t = texts.home;
  const choices = [
    ['', t.linkNone],
    ['product', t.linkProduct],
    ['category', t.linkCategory],
  ] as const;
  return markup`<div class="row"><div class="field"><label for="${prefix}link_type">${t.linkType}${label}</label>
<select id="${prefix}link_type" name="${prefix}link_type">${options(choices, value.linkType)}</select></div>
<div class="field"><label for="${prefix}link_id">${t.linkNumber}${label}</label>
<input type="text" class="short" id="${prefix}link_id" name="${prefix}link_id" value="${value.linkId}" maxlength="16" inputmode="numeric"${
    invalid.has(`${prefix}link_id`) ? markup` aria-invalid="true"` : ''
  }></div></div>`;
}

function pictureLines(view: SectionEditView, max: number): SafeHtml {
  const { texts, form, invalid } = view;
  const t = texts.home;
  if (form.images.length === 0) return markup`<p class="muted">${t.picturesLimit(max)}</p>`;
  return markup`<p class="hint">${t.picturesLimit(max)}</p><ul class="pictures">${form.images.map((line) => {
    const p = `image_${line.n}_`;
    const label = ` (${texts.pictures.pictureOf(line.n)})`;
    return markup`<li><p>${picture(imageAddress(line.imagePath), texts.pictures.pictureOf(line.n), 'picture')}</p>
<input type="hidden" name="${p}path" value="${line.imagePath}">
${linkFields(texts, p, line, invalid, label)}
<div class="field"><label for="${p}position">${t.position}${label}</label>
<input type="number" min="1" max="999" id="${p}position" name="${p}position" value="${line.position}"${invalid.has(`${p}position`) ? markup` aria-invalid="true"` : ''}></div>
${checkbox({ name: `${p}remove`, label: t.remove, checked: line.remove })}</li>`;
  })}</ul>`;
}

function itemField(view: SectionEditView, name: 'products' | 'categories'): SafeHtml {
  const { texts, form, invalid } = view;
  const t = texts.home;
  const now =
    view.shownNow.length === 0
      ? ''
      : markup`<p class="hint">${t.inOrder}:</p><ol>${view.shownNow.map(
          (item) =>
            markup`<li>${item.name} (${item.id})${item.enabled ? '' : markup` <span class="muted">(${texts.product.hiddenMark})</span>`}</li>`,
        )}</ol>`;
  return markup`<fieldset><legend>${t[name]}</legend>
<div class="field"><label for="${name}">${t[name]}</label><span class="hint" id="${name}-hint">${name === 'products' ? t.productsHint : t.categoriesHint}</span>
<textarea class="note" id="${name}" name="${name}" aria-describedby="${name}-hint"${invalid.has(name) ? markup` aria-invalid="true"` : ''}>${form[name]}</textarea></div>
${now}</fieldset>`;
}

export function sectionEdit(view: SectionEditView): SafeHtml {
  const { texts, form, section } = view;
  const t = texts.home;
  const items = SECTION_KINDS[section.codeName];
  const titles = perLanguage(texts, view.languages, (language) =>
    inputField({
      name: languageField('title', language.code),
      label: t.sectionTitleLabel,
      value: form.titles[language.code] ?? '',
      language: writtenIn(language),
      maxLength: 128,
      invalid: view.invalid.has(languageField('title', language.code)),
    }),
  );
  const fields =
    items?.kind === 'products'
      ? itemField(view, 'products')
      : items?.kind === 'categories'
        ? itemField(view, 'categories')
        : items?.kind === 'pictures'
          ? markup`<fieldset><legend>${t.pictures}</legend>${pictureLines(view, items.max)}</fieldset>`
          : '';
  const uploader =
    items?.kind !== 'pictures'
      ? ''
      : section.images.length >= items.max
        ? markup`<p class="muted">${t.full(items.max)}</p>`
        : markup`<form method="post" action="/admin/home/${section.sectionId}/pictures" enctype="multipart/form-data" data-progress="${texts.pictures.uploading}">
${csrfField(view.csrfToken)}
${view.uploadError ? problems(t.problems, [view.uploadError]) : ''}
${linkFields(texts, 'new_', view.upload ?? { linkType: '', linkId: '' }, view.uploadError ? new Set(['new_link_id']) : new Set(), '')}
<div class="field"><label for="picture-file">${t.file(view.maxMegabytes)}</label>
<input type="file" id="picture-file" name="picture" accept="image/png,image/jpeg,image/webp" required></div>
<button type="submit">${t.upload}</button></form>`;
  return markup`<p><a href="/admin/home">← ${t.title}</a></p>
<form method="post" action="/admin/home/${section.sectionId}">
${csrfField(view.csrfToken)}
${problems(t.problems, view.errors)}
${checkbox({ name: 'enabled', label: t.enabled, checked: form.enabled })}
<p class="hint">${t.enabledHint}</p>
<h2>${t.titles}</h2>
<p class="hint">${t.titlesHint}</p>
${titles}
${fields}
<button type="submit">${t.save}</button>
</form>
${items?.kind === 'pictures' ? markup`<section aria-labelledby="add-picture"><h2 id="add-picture">${t.addPicture}</h2>${uploader}</section>` : ''}
<p><a class="button secondary" href="/admin/home/${section.sectionId}/delete">${t.delete}</a></p>`;
}

export function deleteSectionPage(texts: ConsoleTexts, section: EditableSection, csrfToken: string): SafeHtml {
  const t = texts.home;
  return markup`<p><a href="/admin/home/${section.sectionId}">← ${t.cancel}</a></p>
<section><p>${t.deleteIntro}</p>
<div class="actions">${buttonForm(`/admin/home/${section.sectionId}/delete`, csrfToken, t.deleteConfirm, { className: 'danger' })}
<a class="button secondary" href="/admin/home/${section.sectionId}">${t.cancel}</a></div></section>`;
}
