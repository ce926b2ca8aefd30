/*
 * Exercises the queue that `serialisedStore` puts in front of a backend: order of operations,
 * recovery from failures, and reads without waiting. The main backend makes writes and deletes
 * slower than reads, so a missing queue would show up as a read overtaking an earlier write.
 * Smaller inline backends cover synchronous throws and the browser's immediate reads.
 */
import { serialisedStore, type KeyValueBackend } from './keyValueStore';

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Writes and deletes are slow, reads fast; keys in `failing` make every operation fail. */
function slowBackend(failing: string[] = []) {
  const stored = new Map<string, string>();
  const log: string[] = [];
  // Logs before it throws, so a refused operation still shows its place in the order.
  const check = (op: string, key: string) => {
    log.push(`${op} ${key}`);
    if (failing.includes(key)) throw new Error(`${op} refused`);
  };
  const backend: KeyValueBackend = {
    async setItem(key, value) {
      // The pause comes before the map changes; an unqueued read issued right after the write
      // would still find the old state.
      await later(10);
      check('set', key);
      stored.set(key, value);
    },
    async getItem(key) {
      check('get', key);
      return stored.get(key) ?? null;
    },
    async deleteItem(key) {
      await later(10);
      check('delete', key);
      stored.delete(key);
    },
  };
  return { backend, stored, log };
}

describe('serialisedStore', () => {
  test('a read issued after an unawaited write answers the written value', async () => {
    const store = serialisedStore(slowBackend().backend);
    void store.setItem('token', 'abc');
    await expect(store.getItem('token')).resolves.toBe('abc');
  });

  test('a read issued after an unawaited delete answers nothing', async () => {
    const { backend, stored } = slowBackend();
    stored.set('token', 'abc');
    const store = serialisedStore(backend);
    void store.deleteItem('token');
    await expect(store.getItem('token')).resolves.toBeNull();
  });

  test('keeps the order issued when an operation fails, and answers the failed read with nothing', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { backend, stored, log } = slowBackend(['broken']);
    const store = serialisedStore(backend);
    // All five are issued in the same turn, without waiting for each other, and `Promise.all`
    // keeps the results in the order of the calls.
    const results = await Promise.all([
      store.setItem('broken', 'secret-value'),
      store.getItem('broken'),
      store.setItem('token', 'abc'),
      store.deleteItem('broken'),
      store.getItem('token'),
    ]);
    // Without the queue both reads would be logged first, since they have no delay: "get broken",
    // "get token", and then the writes and deletes.
    expect(log).toEqual(['set broken', 'get broken', 'set token', 'delete broken', 'get token']);
    // A failed write or delete resolves to undefined and a failed read to null; the token
    // operations between them go through.
    expect(results).toEqual([undefined, null, undefined, undefined, 'abc']);
    expect(stored.get('token')).toBe('abc');
  });

  test('a backend that throws synchronously does not break the queue, and the log holds no value', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = serialisedStore({
      setItem: () => {
        // Thrown before any promise exists. The queue calls the operation inside `then`, which
        // turns the throw into a rejection it can catch. The message contains the value, so a
        // warning that printed it would fail the last check.
        throw new Error('keychain locked: secret-value');
      },
      getItem: () => 'kept',
      deleteItem: () => undefined,
    });
    await expect(store.setItem('UserPassword', 'secret-value')).resolves.toBeUndefined();
    await expect(store.getItem('UserPassword')).resolves.toBe('kept');
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-value');
  });

  test('a read without waiting answers only where the platform can and nothing is queued', async () => {
    const items = new Map([['token', 'abc']]);
    const browserLike = serialisedStore({
      setItem: async (key, value) => {
        // Keeps "abc" in the map for 10 ms, so a read that ignored the queue would answer "abc"
        // below instead of undefined.
        await later(10);
        items.set(key, value);
      },
      getItem: (key) => items.get(key) ?? null,
      deleteItem: (key) => void items.delete(key),
      getItemNow: (key) => items.get(key) ?? null,
    });
    expect(browserLike.getItemNow('token')).toBe('abc');
    // Null says that the key is absent; undefined, as below, says that no answer is possible now.
    expect(browserLike.getItemNow('other')).toBeNull();
    const written = browserLike.setItem('token', 'new');
    // The write is still queued: what is stored now is about to be old.
    expect(browserLike.getItemNow('token')).toBeUndefined();
    // The queue's count drops before this promise settles, so the immediate read works again on
    // the next line.
    await written;
    expect(browserLike.getItemNow('token')).toBe('new');

    // This backend has no `getItemNow`, so the answer is undefined even with an empty queue.
    expect(serialisedStore(slowBackend().backend).getItemNow('token')).toBeUndefined();
  });
});

afterEach(() => jest.restoreAllMocks());
