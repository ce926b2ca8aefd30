import type { SessionLifetime } from '../config.ts';
import type { Sql } from '../db/sql.ts';
import { hashToken, KEPT_TOKEN_CHANGES, looksLikeToken, touchDue, type TokenFinder, type TokenSession } from './tokens.ts';

/** Past this many kept sessions all are dropped: a bound, not a likely size. */
const MAX_KEPT = 10_000;

// Pruning keeps the newest changes, so the largest id never goes back.
const LATEST_CHANGE = 'SELECT COALESCE(max(change_id), 0) FROM token_changes';
const CHANGES_SINCE = 'SELECT change_id AS "changeId", token_hash AS "tokenHash" FROM token_changes WHERE change_id > ?';
// One statement, so the revision and the changes as they were at one moment.
const REVISION_AND_CHANGES_SINCE = `SELECT r.revision, c.change_id AS "changeId", c.token_hash AS "tokenHash"
  FROM catalogue_revision r LEFT JOIN token_changes c ON c.change_id > ? WHERE r.id = 1`;

interface Change {
  changeId: number | null;
  tokenHash: string | null;
}

/**
 * The sessions of tokens in use, kept between requests so that a kept answer costs no read of the
 * token's row. A session is dropped once the session changes log names it (see
 * 009_token_changes.ts), whichever process changed it, and read again (and its last use
 * refreshed) as often as the tokens repository refreshes it, or when its end is near.
 */
export class KeptSessions {
  private readonly kept = new Map<string, TokenSession>();
  /** The last change in the log when it was last read; undefined before the first refresh. */
  private seenChange: number | undefined;

  constructor(private readonly lifetime: SessionLifetime) {}

  /**
   * Drops the sessions changed since the last call: to be called with the read transaction of the
   * look-ups that follow, so that they see the sessions as that transaction does. The first call
   * drops every session kept before it: nothing was read of the log then.
   */
  async refresh(sql: Sql): Promise<void> {
    if (this.seenChange === undefined) return this.start(sql);
    this.drop(await sql.all<Change>(CHANGES_SINCE, [this.seenChange]));
  }

  /**
   * Refreshes (see refresh) and answers the catalogue's revision as it was when the log was read,
   * in one statement outside any transaction: for a turn that is answered from what is kept alone.
   */
  async refreshWithRevision(sql: Sql): Promise<number> {
    if (this.seenChange === undefined) await this.start(sql);
    const rows = await sql.all<Change & { revision: number }>(REVISION_AND_CHANGES_SINCE, [this.seenChange]);
    this.drop(rows);
    return rows[0]!.revision;
  }

  private async start(sql: Sql): Promise<void> {
    const latest = (await sql.value<number>(LATEST_CHANGE)) ?? 0;
    this.kept.clear();
    this.seenChange = Math.max(latest, this.seenChange ?? latest);
  }

  /**
   * Drops the sessions of the changes read. Ids may skip (a transaction that wrote one was rolled
   * back), so only a lag beyond what the log keeps means changes were pruned unread: then any kept
   * session may be one of them.
   */
  private drop(changes: readonly Change[]): void {
    const seen = this.seenChange ?? 0;
    let latest = seen;
    for (const { changeId } of changes) if (changeId !== null && changeId > latest) latest = changeId;
    if (latest - seen >= KEPT_TOKEN_CHANGES) this.kept.clear();
    else for (const { tokenHash } of changes) if (tokenHash !== null) this.kept.delete(tokenHash);
    // Another refresh may have read further meanwhile: what it read stays read.
    this.seenChange = Math.max(latest, this.seenChange ?? latest);
  }

  /** The session of a token, as `tokens` finds it (those of the caller's transaction). Not to be changed. */
  async find(token: string, now: number, tokens: TokenFinder): Promise<TokenSession | undefined> {
    if (!looksLikeToken(token)) return undefined;
    const kept = this.keptFor(token, now);
    if (kept !== undefined) return kept;
    const tokenHash = hashToken(token);
    const session = await tokens.find(token, now);
    if (session === undefined) {
      this.kept.delete(tokenHash);
      return undefined;
    }
    if (this.kept.size >= MAX_KEPT) this.kept.clear();
    this.kept.set(tokenHash, { ...session });
    return session;
  }

  /** The session find would answer without reading the token, or undefined when it would read it. Not to be changed. */
  keptFor(token: string, now: number): TokenSession | undefined {
    if (!looksLikeToken(token)) return undefined;
    const kept = this.kept.get(hashToken(token));
    return kept !== undefined && this.fresh(kept, now) ? kept : undefined;
  }

  /** Neither due for a refresh of its last use nor near an end: what the repository would answer as it is. */
  private fresh(session: TokenSession, now: number): boolean {
    return !touchDue(session, now) && session.lastUsedAt > now - Math.min(this.lifetime.idleMs, this.lifetime.guestIdleMs);
  }
}
