import type { Db } from '../db/open.ts';

/** Whether anything of the store still shows a picture of the image folder. */
export function createPictureUses(db: Db) {
  const used = db
    .prepare(
      `SELECT EXISTS (SELECT 1 FROM products WHERE image_path = @path)
    OR EXISTS (SELECT 1 FROM product_images WHERE image_path = @path)
    OR EXISTS (SELECT 1 FROM categories WHERE image_path = @path OR icon_path = @path)
    OR EXISTS (SELECT 1 FROM home_section_images WHERE image_path = @path)
    OR EXISTS (SELECT 1 FROM store_settings WHERE logo_path = @path)`,
    )
    .pluck();
  return {
    inUse(path: string): boolean {
      return used.get({ path }) === 1;
    },
  };
}
