import type { BackendId } from '../../api/requests';
import { StringTable } from '../../i18n';
import { idOf } from '../../api/answerReaders';

/** The two helpers that a picture's link can call (the base screen's). */
export interface LinkOpener {
  openSingleCategoryScreenFromHome(id: BackendId, name: string): void;
  openProductScreenFromHome(id: BackendId, name: string): void;
}

/**
 * Follows a slide's or a banner's link: "category" or "product" (exact case) with a non-empty id
 * opens that screen with an empty name; anything else does nothing.
 */
export function followPictureLink(type: unknown, id: unknown, opener: LinkOpener): void {
  const target = idOf(id);
  if (target === null) return;
  if (type === 'category') opener.openSingleCategoryScreenFromHome(target, '');
  else if (type === 'product') opener.openProductScreenFromHome(target, '');
}

/**
 * A slide's or a banner's name for assistive technology: what the picture stands for (its title,
 * its place among its kind), then where it leads.
 */
export function pictureLinkName(parts: readonly string[], type: unknown): string {
  const target = type === 'category' ? StringTable.opensCategory : type === 'product' ? StringTable.opensProduct : '';
  return [...parts, target].filter((part) => part.trim() !== '').join(', ');
}
