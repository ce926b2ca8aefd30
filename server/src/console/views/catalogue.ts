import type { EditableCategory } from '../../repositories/catalogue/categoryEditor.ts';
import type { Language } from '../../repositories/languages.ts';
import { markup, type HtmlPart, type SafeHtml } from '../html.ts';
import type { ConsoleTexts } from '../texts.ts';
import { csrfField } from './layout.ts';
import { languageName } from './parts.ts';

/** A name in the default language, else in the first language that has one. */
export function nameIn(names: Readonly<Record<string, string | { name: string }>>, defaultLanguage: string, texts: ConsoleTexts): string {
  const text = (value: string | { name: string } | undefined) => (typeof value === 'string' ? value : (value?.name ?? ''));
  const first = Object.keys(names)
    .sort()
    .map((code) => text(names[code]))
    .find((name) => name !== '');
  return text(names[defaultLanguage]) || first || texts.unnamed;
}

/** The catalogue's own links: products, the store's options, and the catalogue files. */
export function catalogueNav(texts: ConsoleTexts, current: 'products' | 'options' | 'files'): SafeHtml {
  const t = texts.catalogueNav;
  const entries = [
    ['products', '/admin/products', t.products],
    ['options', '/admin/options', t.options],
    ['files', '/admin/catalogue', t.files],
  ] as const;
  return markup`<nav class="subnav" aria-label="${t.label}"><ul>${entries.map(
    ([key, path, label]) => markup`<li><a href="${path}"${key === current ? markup` aria-current="page"` : ''}>${label}</a></li>`,
  )}</ul></nav>`;
}

export interface PlacedCategory {
  category: EditableCategory;
  /** 0 for a top category. */
  depth: number;
}

/** The categories in the app's order, each parent before its children. */
export function categoryTree(categories: readonly EditableCategory[]): PlacedCategory[] {
  const children = new Map<number | null, EditableCategory[]>();
  for (const category of categories) children.set(category.parentId, [...(children.get(category.parentId) ?? []), category]);
  const placed: PlacedCategory[] = [];
  const visit = (parentId: number | null, depth: number) => {
    for (const category of children.get(parentId) ?? []) {
      placed.push({ category, depth });
      visit(category.categoryId, depth + 1);
    }
  };
  visit(null, 0);
  return placed;
}

/** A name written in a language, for inputs: its code and direction. */
export const writtenIn = (language: Language) => ({ code: language.code, direction: language.direction });

/** One fieldset per language around `fields`. */
export function perLanguage(texts: ConsoleTexts, languages: readonly Language[], fields: (language: Language) => HtmlPart): SafeHtml {
  return markup`${languages.map((language) => markup`<fieldset><legend>${languageName(texts, language)}</legend>${fields(language)}</fieldset>`)}`;
}

/** A small form of one button that posts to `action`: move, remove, make main. */
export function buttonForm(
  action: string,
  csrfToken: string,
  label: string,
  options: { name?: string; value?: string; className?: string; accessibleName?: string } = {},
): SafeHtml {
  const named = options.name ? markup` name="${options.name}" value="${options.value ?? ''}"` : '';
  const aria = options.accessibleName ? markup` aria-label="${options.accessibleName}"` : '';
  return markup`<form method="post" action="${action}">${csrfField(csrfToken)}<button type="submit"${named}${aria} class="${options.className ?? 'secondary'}">${label}</button></form>`;
}

/** The up and down buttons of an entry of an ordered list. */
export function moveButtons(
  texts: ConsoleTexts,
  action: string,
  csrfToken: string,
  name: string,
  place: { first: boolean; last: boolean },
): SafeHtml {
  return markup`<div class="actions">${
    place.first ? '' : buttonForm(action, csrfToken, '↑', { name: 'direction', value: 'up', accessibleName: texts.moveUp(name) })
  }${place.last ? '' : buttonForm(action, csrfToken, '↓', { name: 'direction', value: 'down', accessibleName: texts.moveDown(name) })}</div>`;
}

/** A picture of the image folder as the console shows it. */
export function picture(address: string, alt: string, className = 'thumb'): SafeHtml {
  return markup`<img class="${className}" src="${address}" alt="${alt}">`;
}

/** The console's address of a picture in the image folder. */
export const imageAddress = (path: string) => `/image/${path.split('/').map(encodeURIComponent).join('/')}`;
