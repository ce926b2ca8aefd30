import type { FastifyBaseLogger } from 'fastify';
import type { Repositories } from './repositories/index.ts';

/** How often ended tokens and expired checkout forms are deleted. */
export const PRUNE_INTERVAL_MS = 10 * 60 * 1000;
/** Batches deleted in one run at most: a flood left over is deleted by the next runs. */
const MAX_BATCHES = 50;

/** Deletes batches while full ones come back; answers how many rows went. */
function drain(deleteBatch: () => number): number {
  let total = 0;
  for (let i = 0; i < MAX_BATCHES; i++) {
    const deleted = deleteBatch();
    total += deleted;
    if (deleted === 0) break;
  }
  return total;
}

/** Deletes ended tokens (with their carts and forms), checkout forms past their lifetime and old session changes. */
export function pruneStorage(repos: Repositories, now: number): { tokens: number; forms: number } {
  const pruned = { tokens: drain(() => repos.tokens.prune(now)), forms: drain(() => repos.checkoutForms.prune(now)) };
  repos.tokens.pruneChanges();
  return pruned;
}

/**
 * Prunes storage now and then every PRUNE_INTERVAL_MS, so that what tokens, checkout forms and
 * console sessions (idle for `consoleIdleMs`) leave behind stays bounded. The timer does not
 * keep the process alive; `stop` ends it.
 */
export function startHousekeeping(repos: Repositories, now: () => number, log: FastifyBaseLogger, consoleIdleMs: number): { stop(): void } {
  const run = () => {
    try {
      const pruned = pruneStorage(repos, now());
      if (pruned.tokens + pruned.forms > 0) log.info(pruned, 'pruned ended tokens and expired checkout forms');
      repos.consoleAccounts.pruneSessions(now(), consoleIdleMs);
    } catch (error) {
      // A busy or closed database: the next run tries again.
      log.warn({ err: error }, 'pruning failed');
    }
  };
  const first = setImmediate(run);
  const timer = setInterval(run, PRUNE_INTERVAL_MS);
  timer.unref();
  return {
    stop() {
      clearImmediate(first);
      clearInterval(timer);
    },
  };
}
