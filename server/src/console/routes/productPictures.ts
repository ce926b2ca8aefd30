/*
 * Manages a product's pictures: one main picture, with an empty path when there is none, and an
 * ordered gallery. Moving, promoting, removing and uploading all end in savePictures, which takes
 * a function from the stored product to its new pictures. That function runs on the product as
 * read inside the transaction, so it works from the current pictures and not from those the page
 * showed. Files are cleaned up only after the commit, and both POST routes then redirect to the
 * pictures page.
 */
import { Type } from '@sinclair/typebox';
import type { Services } from '../../http/registry.ts';
import { OneOf, StrictObject } from '../../http/wire.ts';
import type { EditableProduct } from '../../repositories/catalogue/productEditor.ts';
import { markup } from '../html.ts';
import { movedOne } from '../ordering.ts';
import { acceptPicture, MAX_PICTURE_MEGABYTES, PICTURE_FORM_BYTES } from '../pictureUpload.ts';
import { deleteUnusedUpload, MAX_PICTURE_BYTES } from '../pictures.ts';
import {
  checkFormToken,
  consoleRoute,
  doneNotice,
  doneQuery,
  inSnapshot,
  seeOther,
  sendMade,
  signedInPage,
  type SignedInContext,
} from '../routing.ts';
import { productPicturesPage } from '../views/productPictures.ts';
import { productTabs } from '../views/products.ts';
import { readUpload } from '../uploads.ts';
import { idParam } from './orders.ts';
import { productOf, productTitle } from './products.ts';

/** The main picture and the others together. */
export const MAX_PRODUCT_PICTURES = 20;

type Context = SignedInContext;

/** A product's pictures page; its reads are run in one snapshot by sendMade. */
async function picturesPage(context: Context, product: EditableProduct, state: { uploadError?: string; status?: number; done?: string }) {
  const { services, texts, session } = context;
  // Read once and used for both the page's content and its title.
  const name = await productTitle(services, texts, product);
  const main = productPicturesPage({
    texts,
    productId: product.productId,
    productName: name,
    main: product.imagePath,
    gallery: product.gallery,
    uploadError: state.uploadError,
    maxMegabytes: MAX_PICTURE_MEGABYTES,
    csrfToken: session.csrfToken,
  });
  return signedInPage(
    context,
    { title: texts.pictures.title(name), current: 'products', status: state.status, notice: doneNotice(texts, state.done), uploads: true },
    markup`${productTabs(texts, product.productId, 'pictures')}${main}`,
  );
}

const show = consoleRoute({
  method: 'GET',
  url: '/products/:id/pictures',
  access: 'signed-in',
  params: idParam,
  query: StrictObject({ done: Type.Optional(doneQuery) }),
  handler(context) {
    return sendMade(context, async (context) =>
      picturesPage(context, await productOf(context.services, context.params.id), { done: context.query.done }),
    );
  },
});

/**
 * The values the form may send in `do`; the body schema of changePicture lists the same four.
 */
type Change = 'up' | 'down' | 'main' | 'remove';

/** The main picture and gallery after a change to the picture at `path`; unchanged when the product no longer has it. */
export function changedPictures(
  main: string,
  gallery: readonly string[],
  path: string,
  change: Change,
): { main: string; gallery: string[] } {
  // A copy, because the gallery passed in belongs to the caller and the steps below change the
  // list in place.
  const list = [...gallery];
  // The second test keeps an empty path from matching a product without a main picture.
  if (path === main && main !== '') {
    // The main picture has no place in the order and is already main, so only removing it does
    // anything.
    if (change !== 'remove') return { main, gallery: list };
    // The first gallery picture moves up: main a with [b, c] becomes main b with [c]. With an
    // empty gallery the product is left without a main picture.
    return { main: list.shift() ?? '', gallery: list };
  }
  const at = list.indexOf(path);
  // Pictures are found by path and not by index, so a page opened before another change can't hit
  // the wrong picture.
  if (at < 0) return { main, gallery: list };
  if (change === 'up' || change === 'down') return { main, gallery: movedOne(list, at, change) };
  if (change === 'remove') {
    list.splice(at, 1);
    return { main, gallery: list };
  }
  // The picture made main takes the old main picture's place among the others.
  if (main === '') list.splice(at, 1);
  else list[at] = main;
  // With main a and [b, c], making c main gives main c and [b, a]. Without a main picture the same
  // choice gives main c and [b].
  return { main: path, gallery: list };
}

/** Saves the product's pictures and, once that is committed, deletes the uploads nothing shows any more. */
async function savePictures(
  services: Services,
  productId: number,
  change: (product: EditableProduct) => { main: string; gallery: string[] },
): Promise<void> {
  const { repos } = services;
  // Returns the product as it was before the change, since the cleanup needs the old paths. When
  // the product is gone nothing is saved and the loop below has nothing to do.
  const before = await repos.transaction(async (repos) => {
    const product = await repos.productEditor.product(productId);
    if (!product) return undefined;
    const after = change(product);
    await repos.productEditor.savePictures(product, after.main, after.gallery);
    return product;
  });
  // Goes through all the old paths, not just the dropped ones, and leaves it to `inUse` to tell
  // which are still shown. Deleting inside the transaction could lose files that the rows still
  // name after a rollback. The outer `repos` is used because the transaction is over.
  for (const path of before ? [before.imagePath, ...before.gallery] : []) {
    await deleteUnusedUpload(services.config.imageDir, path, (picture) => repos.pictureUses.inUse(picture));
  }
}

const changePicture = consoleRoute({
  method: 'POST',
  url: '/products/:id/pictures',
  access: 'signed-in',
  params: idParam,
  body: StrictObject({ picture: Type.String({ maxLength: 1024 }), do: OneOf<Change>(['up', 'down', 'main', 'remove']) }),
  async handler(context) {
    const { services, body, reply } = context;
    // Answers an unknown product before a change is tried, and supplies the id; the pictures
    // themselves are read again by savePictures.
    const product = await inSnapshot(services, (services) => productOf(services, context.params.id));
    await savePictures(services, product.productId, (stored) => changedPictures(stored.imagePath, stored.gallery, body.picture, body.do));
    return seeOther(reply, `/admin/products/${product.productId}/pictures?done=pictures-saved`);
  },
});

const upload = consoleRoute({
  method: 'POST',
  url: '/products/:id/pictures/upload',
  access: 'signed-in',
  params: idParam,
  upload: true,
  bodyLimit: PICTURE_FORM_BYTES,
  async handler(context) {
    const { services, texts, session, request, reply } = context;
    const product = await inSnapshot(services, (services) => productOf(services, context.params.id));
    // The CSRF token is one of the fields of the uploaded form, so it can be checked only after
    // reading, but before anything is stored.
    const sent = await readUpload(request, ['picture'], { fileSize: MAX_PICTURE_BYTES });
    checkFormToken(session, sent.fields.csrf, texts);
    const count = (product.imagePath ? 1 : 0) + product.gallery.length;
    // A main picture and 19 others make 20, so the next upload is refused before its file is
    // stored.
    if (count >= MAX_PRODUCT_PICTURES) {
      return sendMade(context, (context) =>
        picturesPage(context, product, { uploadError: texts.pictures.tooMany(MAX_PRODUCT_PICTURES), status: 422 }),
      );
    }
    // The file is stored before the row that names it is written.
    const stored = acceptPicture(services, texts, sent, 'picture');
    if ('problem' in stored)
      return sendMade(context, (context) => picturesPage(context, product, { uploadError: stored.problem, status: stored.status }));
    // The first picture of a product becomes its main one even when the form didn't ask for that.
    const asMain = sent.fields.place === 'main' || product.imagePath === '';
    // With main a and [b], a new c gives main c and [a, b] when it is to be main, otherwise main a
    // and [b, c]. The old main picture is kept at the front of the gallery.
    await savePictures(services, product.productId, (now) =>
      asMain
        ? { main: stored.path, gallery: now.imagePath ? [now.imagePath, ...now.gallery] : [...now.gallery] }
        : { main: now.imagePath, gallery: [...now.gallery, stored.path] },
    );
    return seeOther(reply, `/admin/products/${product.productId}/pictures?done=picture-added`);
  },
});

export const productPictureRoutes = [show, changePicture, upload];
