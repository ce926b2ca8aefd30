/** A screen's one-shot timers; those still pending when the screen goes are dropped. */
export class ScreenTimers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  after(ms: number, action: () => void): void {
    const id = setTimeout(() => {
      this.pending.delete(id);
      action();
    }, ms);
    this.pending.add(id);
  }

  clearAll(): void {
    this.pending.forEach((id) => clearTimeout(id));
    this.pending.clear();
  }
}
