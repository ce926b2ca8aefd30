/**
 * An address the app was opened at, from outside (a pasted address, a reload, a link on the
 * phone), kept until the start-up has built the root layout: its screen then opens above home.
 * Only the latest one is kept, and a restart does not open it again.
 */
let pending: string | null = null;

export function arriveAt(address: string): void {
  pending = address;
}

export function takeArrival(): string | null {
  const address = pending;
  pending = null;
  return address;
}
