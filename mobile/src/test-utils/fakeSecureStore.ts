// An in-memory stand-in for expo-secure-store, for tests:
// every app suite has it (jest.app.setup.js); a suite reads and clears its `stored` and `calls`.
// Writes and deletes answer later than reads, so a store layer that does not serialise its
// operations lets a read overtake an earlier write.

export const stored = new Map<string, string>();
export const calls: string[] = [];

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function setItemAsync(key: string, value: string, options?: unknown): Promise<void> {
  calls.push(`set ${key}${options === undefined ? '' : ' with options'}`);
  await later(5);
  stored.set(key, value);
}

export async function getItemAsync(key: string, options?: unknown): Promise<string | null> {
  calls.push(`get ${key}${options === undefined ? '' : ' with options'}`);
  return stored.get(key) ?? null;
}

export async function deleteItemAsync(key: string, options?: unknown): Promise<void> {
  calls.push(`delete ${key}${options === undefined ? '' : ' with options'}`);
  await later(5);
  stored.delete(key);
}

export function reset(): void {
  stored.clear();
  calls.length = 0;
}
