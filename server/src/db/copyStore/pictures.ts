import fs from 'node:fs';
import path from 'node:path';

export interface PictureCount {
  files: number;
  bytes: number;
}

/** The files under a folder, at any depth, by their path inside it. */
function filesUnder(folder: string): string[] {
  return (fs.readdirSync(folder, { recursive: true, encoding: 'utf8' }) as string[])
    .filter((relative) => fs.statSync(path.join(folder, relative)).isFile())
    .sort();
}

function countOf(folder: string, files: readonly string[]): PictureCount {
  let bytes = 0;
  let found = 0;
  for (const relative of files) {
    const stat = fs.statSync(path.join(folder, relative), { throwIfNoEntry: false });
    if (!stat?.isFile()) continue;
    found += 1;
    bytes += stat.size;
  }
  return { files: found, bytes };
}

/** A folder as it is on disk, when it is there: two names of one folder compare equal. */
const realFolder = (folder: string) => (fs.existsSync(folder) ? fs.realpathSync(folder) : path.resolve(folder));

const isInside = (outer: string, inner: string) => {
  const relative = path.relative(outer, inner);
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
};

/** Whether the two folders are one: nothing to copy. */
export function sameFolder(from: string, to: string): boolean {
  return realFolder(from) === realFolder(to);
}

/**
 * Copies every file of `from` into `to`, keeping the folders inside it, over any file of the same
 * name; then counts what arrived against what was sent. Answers the count, or what differs.
 */
export function copyPictures(from: string, to: string): { copied: PictureCount } | { problem: string } {
  if (!fs.existsSync(from) || !fs.statSync(from).isDirectory()) return { problem: `There is no folder of pictures at ${from}.` };
  const [source, target] = [realFolder(from), realFolder(to)];
  if (isInside(source, target) || isInside(target, source)) {
    return { problem: `The folders of pictures ${from} and ${to} must not be one inside the other.` };
  }
  const files = filesUnder(source);
  for (const relative of files) {
    fs.mkdirSync(path.dirname(path.join(target, relative)), { recursive: true });
    fs.copyFileSync(path.join(source, relative), path.join(target, relative));
  }
  const sent = countOf(source, files);
  const arrived = countOf(target, files);
  if (sent.files !== arrived.files || sent.bytes !== arrived.bytes) {
    return {
      problem: `${sent.files} pictures of ${sent.bytes} bytes were copied, and ${to} holds ${arrived.files} of ${arrived.bytes} bytes of them.`,
    };
  }
  return { copied: sent };
}
