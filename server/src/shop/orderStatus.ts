import type { Repositories } from '../repositories/index.ts';
import type { OrderStatus } from './texts.ts';

export const ORDER_STATUSES: readonly OrderStatus[] = ['pending', 'processing', 'shipped', 'complete', 'cancelled'];

/** The most characters a note on an order holds. */
export const NOTE_MAX_LENGTH = 2000;

export interface StatusChange {
  orderId: number;
  /** The status the console showed when the change was asked for. */
  from: OrderStatus;
  to: OrderStatus;
  note: string;
  by: { accountId: number; name: string };
  now: number;
}

export type StatusChangeOutcome =
  | { kind: 'changed'; stockReturned: boolean }
  /** The status stays; the note was added. */
  | { kind: 'noted' }
  /** Neither a new status nor a note. */
  | { kind: 'nothing' }
  /** The order's status is no longer `from`: someone else changed it. Nothing changed. */
  | { kind: 'stale' }
  /** A cancelled order keeps its status: its stock went back when it was cancelled. */
  | { kind: 'final' }
  | { kind: 'missing' };

/**
 * Changes an order's status, or adds a note to it, in one durable transaction with its history
 * line. Cancelling puts the order's pieces back in stock; as a cancelled order never changes
 * status again, they go back once. Lines whose product has been deleted put nothing back.
 */
export function changeOrderStatus(repos: Repositories, change: StatusChange): Promise<StatusChangeOutcome> {
  const { orderId, from, to, now } = change;
  const note = change.note.trim();
  return repos.transaction(
    async (tx): Promise<StatusChangeOutcome> => {
      const current = await tx.orders.statusOf(orderId);
      if (current === undefined) return { kind: 'missing' };
      if (current !== from) return { kind: 'stale' };
      const history = { orderId, note, accountId: change.by.accountId, author: change.by.name };
      if (to === current) {
        if (note === '') return { kind: 'nothing' };
        await tx.orders.addHistory({ ...history, status: current }, now);
        return { kind: 'noted' };
      }
      if (current === 'cancelled') return { kind: 'final' };
      if (!(await tx.orders.setStatus(orderId, current, to))) return { kind: 'stale' };
      await tx.orders.addHistory({ ...history, status: to }, now);
      if (to !== 'cancelled') return { kind: 'changed', stockReturned: false };
      for (const { productId, pieces } of await tx.orders.piecesByProduct(orderId)) await tx.catalogue.returnStock(productId, pieces);
      return { kind: 'changed', stockReturned: true };
    },
    { durable: true },
  );
}
