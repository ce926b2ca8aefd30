import type { SessionLifetime } from '../config.ts';
import type { Db } from '../db/open.ts';
import { hashToken, looksLikeToken, touchDue, type TokenSession } from './tokens.ts';

/** Past this many kept sessions all are dropped: a bound, not a likely size. */
const MAX_KEPT = 10_000;

/**
 * The sessions of tokens in use, kept between requests so that a kept answer costs no read of the
 * token's row. A session is dropped once the session changes log names it (see
 * 009_token_changes.ts), whichever process changed it, and read again (and its last use
 * refreshed) as often as the tokens repository refreshes it, or when its end is near.
 */
export class KeptSessions {
  private readonly kept = new Map<string, TokenSession>();
  private readonly latestChange;
  private readonly changesSince;
  /** The last change in the log when it was last read. */
  private seenChange: number;

  constructor(
    db: Db,
    private readonly tokens: { find(token: string, now: number): TokenSession | undefined },
    private readonly lifetime: SessionLifetime,
  ) {
    // AUTOINCREMENT's counter: it stays when the log's rows are pruned.
    this.latestChange = db.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'token_changes'").pluck();
    this.changesSince = db.prepare('SELECT token_hash FROM token_changes WHERE change_id > ?').pluck();
    this.seenChange = this.latest();
  }

  /**
   * Drops the sessions changed since the last call: to be called in the read transaction of the
   * look-ups that follow, so that they see the sessions as that transaction does.
   */
  refresh(): void {
    const latest = this.latest();
    if (latest === this.seenChange) return;
    const changed = this.changesSince.all(this.seenChange) as string[];
    // Changes were pruned before this process read them: any kept session may be one of them.
    if (changed.length !== latest - this.seenChange) this.kept.clear();
    else for (const tokenHash of changed) this.kept.delete(tokenHash);
    this.seenChange = latest;
  }

  /** The session of a token, as the tokens repository finds it. Not to be changed. */
  find(token: string, now: number): TokenSession | undefined {
    if (!looksLikeToken(token)) return undefined;
    const tokenHash = hashToken(token);
    const kept = this.kept.get(tokenHash);
    if (kept !== undefined && this.fresh(kept, now)) return kept;
    const session = this.tokens.find(token, now);
    if (session === undefined) {
      this.kept.delete(tokenHash);
      return undefined;
    }
    if (this.kept.size >= MAX_KEPT) this.kept.clear();
    this.kept.set(tokenHash, { ...session });
    return session;
  }

  /** Neither due for a refresh of its last use nor near an end: what the repository would answer as it is. */
  private fresh(session: TokenSession, now: number): boolean {
    return !touchDue(session, now) && session.lastUsedAt > now - Math.min(this.lifetime.idleMs, this.lifetime.guestIdleMs);
  }

  private latest(): number {
    return (this.latestChange.get() as number | undefined) ?? 0;
  }
}
