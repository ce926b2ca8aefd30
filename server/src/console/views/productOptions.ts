import type { EditableOption } from '../../repositories/catalogue/optionEditor.ts';
import { markup, type SafeHtml } from '../html.ts';
import type { ConsoleTexts } from '../texts.ts';
import { nameIn } from './catalogue.ts';
import { checkbox, problems } from './forms.ts';
import { csrfField } from './layout.ts';
import { options as selectOptions, tableRegion } from './parts.ts';

/** A value of a group as the form shows it. */
export interface ValueForm {
  offered: boolean;
  price: string;
  prefix: string;
  position: string;
}

/** A group as the form shows it; `key` numbers its fields ("g2_required"). */
export interface GroupForm {
  key: number;
  productOptionId: number | undefined;
  optionId: number;
  required: boolean;
  position: string;
  /** By option value id. */
  values: ReadonlyMap<number, ValueForm>;
}

export interface ProductOptionsView {
  texts: ConsoleTexts;
  productId: number;
  defaultLanguage: string;
  /** The store's options. */
  options: readonly EditableOption[];
  groups: readonly GroupForm[];
  errors: readonly string[];
  invalid: ReadonlySet<string>;
  csrfToken: string;
}

const numberInput = (name: string, label: string, value: string, invalid: boolean) =>
  markup`<input type="number" min="1" max="999" id="${name}" name="${name}" value="${value}" aria-label="${label}"${invalid ? markup` aria-invalid="true"` : ''}>`;

function groupFieldset(view: ProductOptionsView, group: GroupForm): SafeHtml {
  const { texts, invalid } = view;
  const t = texts.productOptions;
  const option = view.options.find((candidate) => candidate.optionId === group.optionId);
  const optionName = option ? nameIn(option.names, view.defaultLanguage, texts) : texts.unnamed;
  const g = `g${group.key}`;
  const rows = (option?.values ?? []).map((value, index) => {
    const v = `${g}_v${value.optionValueId}`;
    const form = group.values.get(value.optionValueId) ?? { offered: false, price: '', prefix: '+', position: String(index + 1) };
    const valueName = nameIn(value.names, view.defaultLanguage, texts);
    return markup`<tr>
<td><input type="checkbox" id="${v}_offered" name="${v}_offered" value="1"${form.offered ? markup` checked` : ''}></td>
<th scope="row"><label for="${v}_offered">${valueName}</label></th>
<td><input type="text" class="short" name="${v}_price" value="${form.price}" maxlength="16" aria-label="${t.price}: ${valueName}"${invalid.has(`${v}_price`) ? markup` aria-invalid="true"` : ''}></td>
<td><select name="${v}_prefix" aria-label="${t.prefix}: ${valueName}">${selectOptions(
      [
        ['+', t.plus],
        ['-', t.minus],
      ],
      form.prefix,
    )}</select></td>
<td>${numberInput(`${v}_position`, `${t.valuePosition}: ${valueName}`, form.position, invalid.has(`${v}_position`))}</td>
</tr>`;
  });
  const table = markup`<table>
<caption>${optionName}</caption>
<thead><tr><th scope="col">${t.offered}</th><th scope="col">${t.value}</th><th scope="col">${t.price}</th><th scope="col">${t.prefix}</th><th scope="col">${t.valuePosition}</th></tr></thead>
<tbody>${rows}</tbody></table>`;
  return markup`<fieldset${invalid.has(g) ? markup` aria-invalid="true"` : ''}><legend>${optionName}</legend>
<input type="hidden" name="${g}_option" value="${group.optionId}">
<input type="hidden" name="${g}_id" value="${group.productOptionId ?? ''}">
<div class="row">
${checkbox({ name: `${g}_required`, label: t.required, checked: group.required })}
<div class="field"><label for="${g}_position">${t.position}</label>${numberInput(`${g}_position`, t.position, group.position, invalid.has(`${g}_position`))}</div>
${checkbox({ name: `${g}_remove`, label: t.remove, checked: false })}
</div>
${tableRegion(optionName, table)}
</fieldset>`;
}

export function productOptionsPage(view: ProductOptionsView): SafeHtml {
  const { texts } = view;
  const t = texts.productOptions;
  const choices = [
    ['', ''] as const,
    ...view.options.map((option) => [String(option.optionId), nameIn(option.names, view.defaultLanguage, texts)] as const),
  ];
  const adder =
    view.options.length === 0
      ? markup`<p class="muted">${t.noOptions}</p>`
      : markup`<div class="row"><div class="field"><label for="add_option">${t.addGroup}</label>
<select id="add_option" name="add_option">${selectOptions(choices, '')}</select></div>
<button type="submit" name="action" value="add" class="secondary">${t.addButton}</button></div>`;
  return markup`<p>${t.intro}</p>
<form method="post" action="/admin/products/${view.productId}/options">
${csrfField(view.csrfToken)}
${problems(t.problems, view.errors)}
${view.groups.length === 0 ? markup`<p class="panel">${t.none}</p>` : view.groups.map((group) => groupFieldset(view, group))}
${adder}
<div class="actions"><button type="submit" name="action" value="save">${t.save}</button></div>
</form>`;
}
