import type { Sql } from '../db/sql.ts';

const USED = `SELECT EXISTS (SELECT 1 FROM products WHERE image_path = @path)
  OR EXISTS (SELECT 1 FROM product_images WHERE image_path = @path)
  OR EXISTS (SELECT 1 FROM categories WHERE image_path = @path OR icon_path = @path)
  OR EXISTS (SELECT 1 FROM home_section_images WHERE image_path = @path)
  OR EXISTS (SELECT 1 FROM store_settings WHERE logo_path = @path)`;

/** Whether anything of the store still shows a picture of the image folder. */
export function createPictureUses(sql: Sql) {
  return {
    async inUse(path: string): Promise<boolean> {
      // 1 or 0 on SQLite, true or false on PostgreSQL.
      return Boolean(await sql.value<number | boolean>(USED, { path }));
    },
  };
}
