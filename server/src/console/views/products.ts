import { formatAmount } from '../../money.ts';
import type { EditableCategory } from '../../repositories/catalogue/categoryEditor.ts';
import type { ListedProduct } from '../../repositories/catalogue/productEditor.ts';
import type { Language } from '../../repositories/languages.ts';
import { languageField } from '../fields.ts';
import { markup, type SafeHtml } from '../html.ts';
import type { ConsoleTexts } from '../texts.ts';
import { catalogueNav, categoryTree, imageAddress, perLanguage, picture, writtenIn } from './catalogue.ts';
import { checkbox, htmlArea, inputField, problems } from './forms.ts';
import { csrfField } from './layout.ts';
import { options, paging, tableRegion, type ListPage } from './parts.ts';

export type ShownFilter = '' | 'shown' | 'hidden';

export interface ProductListView {
  texts: ConsoleTexts;
  products: readonly ListedProduct[];
  list: ListPage;
  search: string;
  shown: ShownFilter;
  currency: string;
}

export function productList(view: ProductListView): SafeHtml {
  const { texts } = view;
  const t = texts.products;
  const c = t.columns;
  const choices = [
    ['', t.anyShown],
    ['shown', t.shownOnly],
    ['hidden', t.hiddenOnly],
  ] as const;
  const rows = view.products.map((product) => {
    const price =
      product.specialCents === null
        ? formatAmount(product.priceCents, view.currency)
        : markup`<s>${formatAmount(product.priceCents, view.currency)}</s> ${formatAmount(product.specialCents, view.currency)}`;
    return markup`<tr>
<td class="number">${product.productId}</td>
<td>${product.imagePath ? picture(imageAddress(product.imagePath), '') : ''}</td>
<th scope="row"><a href="/admin/products/${product.productId}">${product.name || texts.unnamed}</a></th>
<td>${product.model}</td>
<td class="number">${price}</td>
<td class="number">${product.quantity}</td>
<td>${product.enabled ? texts.yes : texts.no}</td>
</tr>`;
  });
  const table = markup`<table>
<caption>${t.title}</caption>
<thead><tr><th scope="col" class="number">${c.number}</th><th scope="col">${c.picture}</th><th scope="col">${c.name}</th>
<th scope="col">${c.model}</th><th scope="col" class="number">${c.price}</th><th scope="col" class="number">${c.stock}</th>
<th scope="col">${c.shown}</th></tr></thead>
<tbody>${rows}</tbody>
</table>`;
  return markup`${catalogueNav(texts, 'products')}
<p class="actions"><a class="button" href="/admin/products/new">${t.add}</a></p>
<section aria-labelledby="find-products">
<h2 id="find-products">${t.find}</h2>
<form class="filters" method="get" action="/admin/products" role="search">
<div><label for="q">${t.search}</label><input type="search" id="q" name="q" value="${view.search}" maxlength="200"></div>
<div><label for="shown">${t.shown}</label><select id="shown" name="shown">${options(choices, view.shown)}</select></div>
<button type="submit">${t.apply}</button>
${view.search || view.shown ? markup`<a href="/admin/products">${t.showAll}</a>` : ''}
</form>
</section>
${view.products.length === 0 ? markup`<p class="panel">${t.none}</p>` : tableRegion(t.title, table)}
${paging(texts, view.list, '/admin/products', { q: view.search, shown: view.shown })}`;
}

/** The links between a product's pages. */
export function productTabs(texts: ConsoleTexts, productId: number, current: 'details' | 'options' | 'pictures' | 'delete'): SafeHtml {
  const t = texts.product.tabs;
  const entries = [
    ['details', '', t.details],
    ['options', '/options', t.options],
    ['pictures', '/pictures', t.pictures],
    ['delete', '/delete', t.delete],
  ] as const;
  return markup`<p><a href="/admin/products">← ${texts.products.title}</a></p>
<nav class="subnav" aria-label="${t.label}"><ul>${entries.map(
    ([key, suffix, label]) =>
      markup`<li><a href="/admin/products/${productId}${suffix}"${key === current ? markup` aria-current="page"` : ''}>${label}</a></li>`,
  )}</ul></nav>`;
}

/** The product form as shown or as sent back. */
export interface ProductForm {
  model: string;
  price: string;
  special: string;
  stock: string;
  /** The stock when the form was shown: a save that leaves it alone does not overwrite sales made since. */
  stockWas: string;
  outOfStock: string;
  enabled: boolean;
  texts: Record<string, { name: string; description: string }>;
  categoryIds: ReadonlySet<number>;
  related: string;
}

export interface ProductEditView {
  texts: ConsoleTexts;
  languages: readonly Language[];
  defaultLanguage: string;
  /** Undefined for a new product. */
  productId: number | undefined;
  form: ProductForm;
  errors: readonly string[];
  invalid: ReadonlySet<string>;
  categories: readonly EditableCategory[];
  statuses: readonly { stockStatusId: number; name: string }[];
  /** The related products as stored, with their names. */
  relatedNow: readonly { productId: number; name: string; enabled: boolean }[];
  csrfToken: string;
}

function categoryChoices(view: ProductEditView): SafeHtml {
  const { texts } = view;
  if (view.categories.length === 0) return markup`<p class="muted">${texts.product.noCategories}</p>`;
  const boxes = categoryTree(view.categories).map(
    ({ category, depth }) =>
      markup`<div class="depth-${Math.min(depth, 3)}">${checkbox({
        name: `category_${category.categoryId}`,
        label: `${category.names[view.defaultLanguage] || Object.values(category.names)[0] || texts.unnamed} (${category.categoryId})`,
        checked: view.form.categoryIds.has(category.categoryId),
      })}</div>`,
  );
  return markup`<div class="checks"${view.invalid.has('categories') ? markup` aria-invalid="true"` : ''}>${boxes}</div>`;
}

export function productEdit(view: ProductEditView): SafeHtml {
  const { texts, form, invalid } = view;
  const t = texts.product;
  const isNew = view.productId === undefined;
  const texts_ = perLanguage(texts, view.languages, (language) => {
    const text = form.texts[language.code] ?? { name: '', description: '' };
    const name = languageField('name', language.code);
    const description = languageField('description', language.code);
    return markup`${inputField({ name, label: t.name, value: text.name, language: writtenIn(language), maxLength: 255, required: language.code === view.defaultLanguage, invalid: invalid.has(name) })}
${htmlArea({ name: description, label: t.description, hint: t.descriptionHint, value: text.description, language: writtenIn(language), rows: 6, invalid: invalid.has(description) })}`;
  });
  const statuses = view.statuses.map((status) => [String(status.stockStatusId), status.name] as const);
  const relatedNow =
    view.relatedNow.length === 0
      ? ''
      : markup`<p class="hint">${t.relatedNow}:</p><ol>${view.relatedNow.map(
          (product) =>
            markup`<li><a href="/admin/products/${product.productId}">${product.name || texts.unnamed}</a> (${product.productId})${
              product.enabled ? '' : markup` <span class="muted">(${t.hiddenMark})</span>`
            }</li>`,
        )}</ol>`;
  return markup`${isNew ? markup`<p><a href="/admin/products">← ${texts.products.title}</a></p>` : ''}
<form method="post" action="${isNew ? '/admin/products/new' : `/admin/products/${view.productId}`}">
${csrfField(view.csrfToken)}
${problems(t.problems, view.errors)}
<input type="hidden" name="stock_was" value="${form.stockWas}">
${checkbox({ name: 'enabled', label: t.enabled, checked: form.enabled })}
<h2>${t.texts}</h2>
<p class="hint">${t.textsHint}</p>
${texts_}
<fieldset><legend>${t.prices}</legend>
${inputField({ name: 'model', label: t.model, hint: t.modelHint, value: form.model, maxLength: 64, invalid: invalid.has('model') })}
${inputField({ name: 'price', label: t.price, hint: t.priceHint, value: form.price, maxLength: 16, required: true, invalid: invalid.has('price') })}
${inputField({ name: 'special', label: t.special, hint: t.specialHint, value: form.special, maxLength: 16, invalid: invalid.has('special') })}
${inputField({ name: 'stock', label: t.stock, hint: t.stockHint, value: form.stock, maxLength: 12, required: true, invalid: invalid.has('stock') })}
<div class="field"><label for="out_of_stock">${t.outOfStock}</label>
<select id="out_of_stock" name="out_of_stock"${invalid.has('out_of_stock') ? markup` aria-invalid="true"` : ''}>${options(statuses, form.outOfStock)}</select></div>
</fieldset>
<fieldset><legend>${t.categories}</legend>${categoryChoices(view)}</fieldset>
<fieldset><legend>${t.related}</legend>
<div class="field"><label for="related">${t.related}</label><span class="hint" id="related-hint">${t.relatedHint}</span>
<textarea class="note" id="related" name="related" aria-describedby="related-hint"${invalid.has('related') ? markup` aria-invalid="true"` : ''}>${form.related}</textarea></div>
${relatedNow}
</fieldset>
<button type="submit">${isNew ? t.add : t.save}</button>
</form>`;
}

export function deleteProductPage(texts: ConsoleTexts, productId: number, csrfToken: string): SafeHtml {
  const t = texts.product;
  return markup`${productTabs(texts, productId, 'delete')}
<section><p>${t.deleteIntro}</p>
<form method="post" action="/admin/products/${productId}/delete">${csrfField(csrfToken)}
<div class="actions"><button type="submit" class="danger">${t.deleteConfirm}</button>
<a class="button secondary" href="/admin/products/${productId}">${t.cancel}</a></div></form></section>`;
}
