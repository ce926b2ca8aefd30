import type { SessionLifetime } from '../config.ts';
import type { Sql } from '../db/sql.ts';
import { hashToken, looksLikeToken, touchDue, type TokenFinder, type TokenSession } from './tokens.ts';

/** Past this many kept sessions all are dropped: a bound, not a likely size. */
const MAX_KEPT = 10_000;

// Pruning keeps the newest changes, so the largest id never goes back.
const LATEST_CHANGE = 'SELECT COALESCE(max(change_id), 0) FROM token_changes';
const CHANGES_SINCE = 'SELECT token_hash FROM token_changes WHERE change_id > ?';
// One statement, so both as they were at one moment.
const REVISION_AND_LATEST_CHANGE = `SELECT (SELECT revision FROM catalogue_revision WHERE id = 1) AS revision,
  (SELECT COALESCE(max(change_id), 0) FROM token_changes) AS "latestChange"`;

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
   * drops every session kept before it: nothing was read of the log then. `latestRead` is the
   * log's latest change when the caller has read it already.
   */
  async refresh(sql: Sql, latestRead?: number): Promise<void> {
    const latest = latestRead ?? (await sql.value<number>(LATEST_CHANGE)) ?? 0;
    const seen = this.seenChange;
    if (latest === seen) return;
    const changed = seen === undefined ? [] : await sql.all<{ token_hash: string }>(CHANGES_SINCE, [seen]);
    // Changes were pruned before this process read them: any kept session may be one of them.
    if (seen === undefined || changed.length !== latest - seen) this.kept.clear();
    else for (const row of changed) this.kept.delete(row.token_hash);
    // Another refresh may have read further meanwhile: what it read stays read.
    this.seenChange = Math.max(latest, this.seenChange ?? latest);
  }

  /**
   * Refreshes (see refresh) and answers the catalogue's revision as it was when the log was read,
   * outside any transaction: for a turn that is answered from what is kept alone.
   */
  async refreshWithRevision(sql: Sql): Promise<number> {
    const moment = (await sql.get<{ revision: number; latestChange: number }>(REVISION_AND_LATEST_CHANGE))!;
    await this.refresh(sql, moment.latestChange);
    return moment.revision;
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
