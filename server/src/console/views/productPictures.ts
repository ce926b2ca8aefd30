import { markup, type SafeHtml } from '../html.ts';
import type { ConsoleTexts } from '../texts.ts';
import { imageAddress, picture } from './catalogue.ts';
import { problems } from './forms.ts';
import { csrfField } from './layout.ts';

export interface ProductPicturesView {
  texts: ConsoleTexts;
  productId: number;
  productName: string;
  main: string;
  gallery: readonly string[];
  uploadError?: string;
  maxMegabytes: number;
  csrfToken: string;
}

/** A change of one picture: the form names the picture by its path, so that a page shown before another change does no harm. */
function change(
  view: ProductPicturesView,
  path: string,
  action: string,
  label: string,
  accessibleName: string,
  className = 'secondary',
): SafeHtml {
  return markup`<form method="post" action="/admin/products/${view.productId}/pictures">${csrfField(view.csrfToken)}
<input type="hidden" name="picture" value="${path}"><button type="submit" name="do" value="${action}" class="${className}" aria-label="${accessibleName}">${label}</button></form>`;
}

export function productPicturesPage(view: ProductPicturesView): SafeHtml {
  const { texts } = view;
  const t = texts.pictures;
  const main = view.main
    ? markup`<p>${picture(imageAddress(view.main), t.main, 'picture')}</p>
<div class="actions">${change(view, view.main, 'remove', t.remove, `${t.remove}: ${t.main}`)}</div>`
    : markup`<p class="muted">${t.noMain}</p>`;
  const items = view.gallery.map((path, index) => {
    const name = t.pictureOf(index + 1);
    return markup`<li><p>${picture(imageAddress(path), name, 'picture')}</p>
<div class="actions">${index > 0 ? change(view, path, 'up', '↑', texts.moveUp(name)) : ''}${
      index < view.gallery.length - 1 ? change(view, path, 'down', '↓', texts.moveDown(name)) : ''
    }${change(view, path, 'main', t.makeMain, `${t.makeMain}: ${name}`)}${change(view, path, 'remove', t.remove, `${t.remove}: ${name}`)}</div></li>`;
  });
  return markup`<section aria-labelledby="main-picture"><h2 id="main-picture">${t.main}</h2>${main}</section>
<section aria-labelledby="gallery"><h2 id="gallery">${t.gallery}</h2>
${view.gallery.length === 0 ? markup`<p class="muted">${t.noGallery}</p>` : markup`<ul class="pictures">${items}</ul>`}
</section>
<section aria-labelledby="upload"><h2 id="upload">${t.upload}</h2>
<form method="post" action="/admin/products/${view.productId}/pictures/upload" enctype="multipart/form-data" data-progress="${t.uploading}">
${csrfField(view.csrfToken)}
${view.uploadError ? problems(t.problems, [view.uploadError]) : ''}
<fieldset><legend>${t.upload}</legend>
<label class="check"><input type="radio" name="place" value="gallery" checked> <span>${t.asGallery}</span></label>
<label class="check"><input type="radio" name="place" value="main"> <span>${t.asMain}</span></label>
</fieldset>
<div class="field"><label for="picture-file">${t.file(view.maxMegabytes)}</label>
<input type="file" id="picture-file" name="picture" accept="image/png,image/jpeg,image/webp" required${view.uploadError ? markup` aria-invalid="true"` : ''}></div>
<button type="submit">${t.uploadButton}</button>
</form>
</section>`;
}
