import type { EditableOption } from '../../repositories/catalogue/optionEditor.ts';
import type { Language } from '../../repositories/languages.ts';
import { languageField } from '../fields.ts';
import { markup, type SafeHtml } from '../html.ts';
import type { ConsoleTexts } from '../texts.ts';
import { catalogueNav, nameIn, perLanguage, writtenIn } from './catalogue.ts';
import { inputField, problems } from './forms.ts';
import { csrfField } from './layout.ts';
import { languageName, tableRegion } from './parts.ts';

export function optionList(texts: ConsoleTexts, options: readonly EditableOption[], defaultLanguage: string): SafeHtml {
  const t = texts.options;
  const rows = options.map(
    (
      option,
    ) => markup`<tr><th scope="row"><a href="/admin/options/${option.optionId}">${nameIn(option.names, defaultLanguage, texts)}</a></th>
<td>${option.values.map((value) => nameIn(value.names, defaultLanguage, texts)).join(', ')}</td><td class="number">${option.uses}</td></tr>`,
  );
  const table = markup`<table><caption>${t.title}</caption>
<thead><tr><th scope="col">${t.columns.name}</th><th scope="col">${t.columns.values}</th><th scope="col" class="number">${t.columns.products}</th></tr></thead>
<tbody>${rows}</tbody></table>`;
  return markup`${catalogueNav(texts, 'options')}
<p>${t.intro}</p>
<p class="actions"><a class="button" href="/admin/options/new">${t.add}</a></p>
${options.length === 0 ? markup`<p class="panel">${t.none}</p>` : tableRegion(t.title, table)}`;
}

/** A value's line of the form: a stored value by its id, or a new line by its number. */
export interface ValueLine {
  /** "value_12" or "new_1": the start of the line's field names. */
  prefix: string;
  names: Record<string, string>;
  position: string;
  /** Products that offer it; a value some product offers cannot be removed. */
  uses: number;
  removed: boolean;
}

export interface OptionForm {
  names: Record<string, string>;
  values: readonly ValueLine[];
}

export interface OptionEditView {
  texts: ConsoleTexts;
  languages: readonly Language[];
  defaultLanguage: string;
  optionId: number | undefined;
  uses: number;
  form: OptionForm;
  errors: readonly string[];
  invalid: ReadonlySet<string>;
  csrfToken: string;
}

function valueRow(view: OptionEditView, line: ValueLine, label: string): SafeHtml {
  const { texts, invalid } = view;
  const t = texts.options;
  const names = view.languages.map((language) => {
    const name = `${line.prefix}_${languageField('name', language.code)}`;
    return markup`<td><input type="text" name="${name}" value="${line.names[language.code] ?? ''}" maxlength="128" lang="${language.code}" dir="${language.direction}" aria-label="${label}: ${languageName(texts, language)}"${invalid.has(name) ? markup` aria-invalid="true"` : ''}></td>`;
  });
  const position = `${line.prefix}_position`;
  const remove = line.prefix.startsWith('new_')
    ? ''
    : line.uses > 0
      ? markup`<span class="muted">${t.usedBy(line.uses)}</span>`
      : markup`<label class="check"><input type="checkbox" name="${line.prefix}_remove" value="1"${line.removed ? markup` checked` : ''}> <span>${t.remove}</span></label>`;
  return markup`<tr><th scope="row">${label}</th>${names}
<td><input type="number" min="1" max="999" name="${position}" value="${line.position}" aria-label="${t.position}: ${label}"${invalid.has(position) ? markup` aria-invalid="true"` : ''}></td>
<td>${remove}</td></tr>`;
}

export function optionEdit(view: OptionEditView): SafeHtml {
  const { texts, form } = view;
  const t = texts.options;
  const isNew = view.optionId === undefined;
  const names = perLanguage(texts, view.languages, (language) =>
    inputField({
      name: languageField('name', language.code),
      label: t.columns.name,
      value: form.names[language.code] ?? '',
      language: writtenIn(language),
      maxLength: 128,
      required: language.code === view.defaultLanguage,
      invalid: view.invalid.has(languageField('name', language.code)),
    }),
  );
  let fresh = 0;
  const rows = form.values.map((line) =>
    valueRow(view, line, line.prefix.startsWith('new_') ? t.newValue(++fresh) : nameIn(line.names, view.defaultLanguage, texts)),
  );
  const table = markup`<table><caption>${t.values}</caption>
<thead><tr><th scope="col">${t.valueName}</th>${view.languages.map((language) => markup`<th scope="col">${languageName(texts, language)}</th>`)}
<th scope="col">${t.position}</th><th scope="col">${t.remove}</th></tr></thead>
<tbody>${rows}</tbody></table>`;
  const deletion = isNew
    ? ''
    : view.uses > 0
      ? markup`<p class="muted">${t.deleteRefused(view.uses)}</p>`
      : markup`<form method="post" action="/admin/options/${view.optionId}/delete">${csrfField(view.csrfToken)}<button type="submit" class="danger">${t.delete}</button></form>`;
  return markup`<p><a href="/admin/options">← ${t.title}</a></p>
<form method="post" action="${isNew ? '/admin/options/new' : `/admin/options/${view.optionId}`}">
${csrfField(view.csrfToken)}
${problems(t.problems, view.errors)}
<h2>${t.names}</h2>
${names}
<h2>${t.values}</h2>
<p class="hint">${t.valuesHint}</p>
${tableRegion(t.values, table)}
<div class="actions"><button type="submit">${t.save}</button></div>
</form>
${deletion}`;
}
