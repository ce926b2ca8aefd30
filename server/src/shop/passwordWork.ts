/**
 * How many password hashes run at once per account and per client, in this process. A hash is
 * slow on purpose: without a bound, one account or one client could keep every hashing thread
 * busy and make everyone else's logins wait.
 */
export class PasswordWorkGate {
  private readonly running = new Map<string, number>();

  constructor(private readonly limits: { perAccountAtOnce: number; perClientAtOnce: number }) {}

  /**
   * Starts one piece of work for the account and client, or answers undefined when either
   * already has as many as it may. The answer ends the work; calling it again does nothing.
   */
  tryStart(account: string, client: string): (() => void) | undefined {
    const keys = [`account:${account}`, `client:${client}`];
    const limits = [this.limits.perAccountAtOnce, this.limits.perClientAtOnce];
    if (keys.some((key, i) => (this.running.get(key) ?? 0) >= limits[i]!)) return undefined;
    for (const key of keys) this.running.set(key, (this.running.get(key) ?? 0) + 1);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      for (const key of keys) {
        const count = (this.running.get(key) ?? 1) - 1;
        if (count > 0) this.running.set(key, count);
        else this.running.delete(key);
      }
    };
  }
}
