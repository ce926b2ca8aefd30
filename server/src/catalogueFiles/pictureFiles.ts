import fs from 'node:fs';
import path from 'node:path';
import { pictureTypeOf, type PictureType } from '../console/pictures.ts';

const SEGMENT = String.raw`[\p{L}\p{N}_][\p{L}\p{N} ._-]*`;
/** A place in the image folder: folders and a file name of letters, digits, blanks, dots, dashes; never "..", never absolute. */
const PICTURE_PATH = new RegExp(String.raw`^(?:${SEGMENT}/)*${SEGMENT}\.(png|jpe?g|webp)$`, 'iu');

const TYPE_OF_EXTENSION: Readonly<Record<string, PictureType>> = { png: 'png', jpg: 'jpeg', jpeg: 'jpeg', webp: 'webp' };

export type PicturePathProblem = 'place' | 'missing' | 'not-picture';

/**
 * Checks that a file name of a catalogue file is a picture of the image folder, of the kind its
 * name says; each file is looked at once.
 */
export function createPictureChecker(imageDir: string): (relative: string) => PicturePathProblem | undefined {
  const seen = new Map<string, PicturePathProblem | undefined>();
  const root = path.resolve(imageDir);
  return (relative) => {
    if (seen.has(relative)) return seen.get(relative);
    const problem = look(root, relative);
    seen.set(relative, problem);
    return problem;
  };
}

function look(root: string, relative: string): PicturePathProblem | undefined {
  const match = PICTURE_PATH.exec(relative);
  if (!match) return 'place';
  const file = path.join(root, ...relative.split('/'));
  if (!file.startsWith(root + path.sep)) return 'place';
  let head: Buffer;
  try {
    const descriptor = fs.openSync(file, 'r');
    try {
      head = Buffer.alloc(16);
      fs.readSync(descriptor, head, 0, 16, 0);
    } finally {
      fs.closeSync(descriptor);
    }
  } catch {
    return 'missing';
  }
  return pictureTypeOf(head) === TYPE_OF_EXTENSION[match[1]!.toLowerCase()] ? undefined : 'not-picture';
}
