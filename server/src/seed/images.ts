import fs from 'node:fs';
import path from 'node:path';
import { drawLogo } from '../images/logo.ts';
import { demoPictures, type Picture } from './demo/pictures.ts';
import { LOGO_PATH, storeSettings } from './store.ts';

/** Every picture the seed refers to: the logo and the demo store's. */
export function seedPictures(): Picture[] {
  return [{ path: LOGO_PATH, draw: () => drawLogo(storeSettings.mainColor) }, ...demoPictures()];
}

/**
 * Writes the generated pictures into the image folder: only the missing ones, or all of them
 * with `overwrite`. Drawing is deterministic, so a rewrite gives the same bytes.
 */
export function writeSeedImages(imageDir: string, options: { overwrite?: boolean } = {}): number {
  let written = 0;
  for (const picture of seedPictures()) {
    const file = path.join(imageDir, ...picture.path.split('/'));
    if (!options.overwrite && fs.existsSync(file)) continue;
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // Write beside and rename, so a server reading the folder never serves half a file.
    const partial = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(partial, picture.draw());
    fs.renameSync(partial, file);
    written++;
  }
  return written;
}
