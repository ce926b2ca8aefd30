import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export type PictureType = 'png' | 'jpeg' | 'webp';

/** The largest picture the console takes. */
export const MAX_PICTURE_BYTES = 4 * 1024 * 1024;

/** Where uploaded pictures go, inside the image folder. */
export const UPLOAD_FOLDER = 'catalog/uploads';

const EXTENSIONS: Readonly<Record<PictureType, string>> = { png: 'png', jpeg: 'jpg', webp: 'webp' };

const startsWith = (bytes: Buffer, signature: readonly number[], at = 0) =>
  bytes.length >= at + signature.length && signature.every((byte, index) => bytes[at + index] === byte);

/** The picture's type from its first bytes, whatever its name or stated type says; undefined for anything else. */
export function pictureTypeOf(bytes: Buffer): PictureType | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  // "RIFF", the size, then "WEBP".
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) return 'webp';
  return undefined;
}

const NAMED_TYPES: Readonly<Record<string, PictureType>> = {
  png: 'png',
  jpg: 'jpeg',
  jpeg: 'jpeg',
  jpe: 'jpeg',
  webp: 'webp',
};

const STATED_TYPES: Readonly<Record<string, PictureType>> = {
  'image/png': 'png',
  'image/jpeg': 'jpeg',
  'image/pjpeg': 'jpeg',
  'image/webp': 'webp',
};

export type PictureCheck =
  | { ok: true; type: PictureType }
  | { ok: false; problem: 'missing' }
  | { ok: false; problem: 'not-picture' }
  | { ok: false; problem: 'mismatch'; named: PictureType; found: PictureType };

/**
 * What an uploaded file is: a PNG, JPEG or WebP picture by its bytes, whose name (when it ends
 * as a picture's does) and stated type (when it is a picture's) say the same kind.
 */
export function checkPicture(file: { filename: string; mimetype: string; bytes: Buffer } | undefined): PictureCheck {
  if (!file || file.bytes.length === 0) return { ok: false, problem: 'missing' };
  const found = pictureTypeOf(file.bytes);
  if (!found) return { ok: false, problem: 'not-picture' };
  const extension = /\.([A-Za-z]{1,8})$/.exec(file.filename)?.[1]?.toLowerCase();
  for (const named of [extension && NAMED_TYPES[extension], STATED_TYPES[file.mimetype.toLowerCase()]]) {
    if (named && named !== found) return { ok: false, problem: 'mismatch', named, found };
  }
  return { ok: true, type: found };
}

/**
 * Writes a picture under a new random name in the upload folder; answers its path inside the
 * image folder ("catalog/uploads/<name>.png"). The name never comes from the sender.
 */
export function storePicture(imageDir: string, bytes: Buffer, type: PictureType): string {
  const relative = `${UPLOAD_FOLDER}/${randomBytes(16).toString('hex')}.${EXTENSIONS[type]}`;
  const file = path.join(imageDir, ...relative.split('/'));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // 'wx': never over an existing file.
  fs.writeFileSync(file, bytes, { flag: 'wx' });
  return relative;
}

/** Deletes an uploaded picture that nothing shows any more; pictures outside the upload folder are never deleted. */
export async function deleteUnusedUpload(imageDir: string, relative: string, inUse: (path: string) => Promise<boolean>): Promise<void> {
  if (!relative.startsWith(`${UPLOAD_FOLDER}/`) || relative.includes('..') || (await inUse(relative))) return;
  fs.rmSync(path.join(imageDir, ...relative.split('/')), { force: true });
}
