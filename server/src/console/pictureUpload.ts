import type { Services } from '../http/registry.ts';
import { checkPicture, MAX_PICTURE_BYTES, storePicture, type PictureCheck } from './pictures.ts';
import type { ConsoleTexts } from './texts.ts';
import type { Upload } from './uploads.ts';

export const MEGABYTE = 1024 * 1024;
export const MAX_PICTURE_MEGABYTES = MAX_PICTURE_BYTES / MEGABYTE;

/** Room to read a picture a little over the limit and say so; a larger body gets the error page. */
export const PICTURE_FORM_BYTES = 2 * MAX_PICTURE_BYTES;

export type Refusal = { problem: string; status: number };

/** What is wrong with an upload's picture, in the owner's words; undefined for a picture. */
export function pictureRefusal(texts: ConsoleTexts, tooLarge: boolean, check: PictureCheck): Refusal | undefined {
  const t = texts.picture;
  if (tooLarge) return { problem: t.tooLarge(MAX_PICTURE_MEGABYTES), status: 413 };
  if (check.ok) return undefined;
  if (check.problem === 'missing') return { problem: t.missing, status: 422 };
  if (check.problem === 'not-picture') return { problem: t.notPicture, status: 415 };
  return { problem: t.mismatch(t.kinds[check.named], t.kinds[check.found]), status: 415 };
}

/** Stores the upload's picture of `field` under a new name in the image folder; answers its path, or why not. */
export function acceptPicture(services: Services, texts: ConsoleTexts, upload: Upload, field: string): { path: string } | Refusal {
  const check = checkPicture(upload.files.get(field));
  const refusal = pictureRefusal(texts, upload.tooLarge, check);
  if (refusal || !check.ok) return refusal ?? { problem: texts.picture.notPicture, status: 415 };
  return { path: storePicture(services.config.imageDir, upload.files.get(field)!.bytes, check.type) };
}
