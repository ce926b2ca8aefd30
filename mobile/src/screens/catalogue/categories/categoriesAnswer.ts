import type { BackendId } from '../../../api/requests';
import { imageAddress } from '../../../components/images/imageAddress';
import { idOf, isRecord, listOf, recordOf, textOf } from '../../../api/answerReaders';

/** A top category as its row shows it. */
export interface CategoryRowRecord {
  /** The category's id; "" when the record has none. */
  readonly category_id: BackendId;
  readonly name: string;
  /** The picture's address; "" shows the placeholder only. */
  readonly image: string;
}

/** The answer's `Categories` in answer order; an absent list (or one that is no list) gives no rows. */
export function readCategories(answer: unknown): CategoryRowRecord[] {
  return listOf(recordOf(answer).Categories)
    .filter(isRecord)
    .map(recordOf)
    .map((category) => ({
      category_id: idOf(category.category_id) ?? '',
      name: textOf(category.name),
      image: imageAddress(category.image),
    }));
}
