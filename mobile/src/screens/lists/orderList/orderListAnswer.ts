import { isRecord, listField, textOf } from '../../../api/answerReaders';

/** One order of the answer, its values as the backend sent them; a missing one is "". */
export interface Order {
  readonly name: string;
  readonly status: string;
  readonly date_added: string;
  readonly products: string;
  readonly total: string;
}

function readOrder(entry: unknown, index: number): Order {
  if (!isRecord(entry)) throw new Error(`order ${index} is not a record`);
  return {
    name: textOf(entry.name),
    status: textOf(entry.status),
    date_added: textOf(entry.date_added),
    products: textOf(entry.products),
    total: textOf(entry.total),
  };
}

/** The answer's `orders` in answer order; throws when there is no such list, so the failure path runs. */
export function readOrders(answer: unknown): Order[] {
  return listField(answer, 'orders').map(readOrder);
}
