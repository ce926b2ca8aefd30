import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyModule, loadAddressLists, useLoaded, type LazyModule, type LoaderScope } from './chunkLoading';

/** A loader like the bundler's: each address once, settled by the test. */
function fakeLoader() {
  const loads = new Map<string, { promise: Promise<void>; resolve(): void; reject(error: Error): void }>();
  const load = jest.fn((address: string) => {
    let entry = loads.get(address);
    if (!entry) {
      let resolve!: () => void;
      let reject!: (error: Error) => void;
      const promise = new Promise<void>((yes, no) => ((resolve = yes), (reject = no)));
      loads.set(address, (entry = { promise, resolve, reject }));
    }
    return entry.promise;
  });
  return { load, loads };
}

describe('loading a lazy chunk with its shared pieces', () => {
  test('every address of the list is asked for at once, and the load ends when the last has arrived', async () => {
    const { load, loads } = fakeLoader();
    const scope: LoaderScope = { __loadBundleAsync: load };
    loadAddressLists(scope);
    let done = false;
    void scope.__loadBundleAsync!('/a.js,/b.js,/screen.js').then(() => (done = true));
    expect(load.mock.calls.map(([address]) => address)).toEqual(['/a.js', '/b.js', '/screen.js']);

    loads.get('/a.js')!.resolve();
    loads.get('/screen.js')!.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    loads.get('/b.js')!.resolve();
    await new Promise(setImmediate);
    expect(done).toBe(true);
  });

  test('a plain address still loads, a failed piece fails the load, and wrapping twice changes nothing', async () => {
    const { load, loads } = fakeLoader();
    const scope: LoaderScope = { __loadBundleAsync: load };
    loadAddressLists(scope);
    const wrapped = scope.__loadBundleAsync;
    loadAddressLists(scope);
    expect(scope.__loadBundleAsync).toBe(wrapped);

    const plain = scope.__loadBundleAsync!('/alone.js');
    loads.get('/alone.js')!.resolve();
    await expect(plain).resolves.toBeUndefined();
    // A development server's address may hold a comma of its own.
    void scope.__loadBundleAsync!('/lazy.bundle?modules=a,b');
    expect(load).toHaveBeenLastCalledWith('/lazy.bundle?modules=a,b');

    const failing = scope.__loadBundleAsync!('/alone.js,/gone.js');
    loads.get('/gone.js')!.reject(new Error('offline'));
    await expect(failing).rejects.toThrow('offline');
    expect(load.mock.calls.filter(([address]) => address === '/alone.js')).toHaveLength(2);
  });

  test('without the bundler’s loader (a phone build, a test) nothing is set', () => {
    const scope: LoaderScope = {};
    loadAddressLists(scope);
    expect(scope).toEqual({});
  });
});

describe('code loaded when first wanted', () => {
  function Shows({ code }: { code: LazyModule<() => string> }) {
    const draw = useLoaded(code, 3000);
    return <Text testID="shown">{draw ? draw() : 'waiting'}</Text>;
  }

  test('loads once for every caller, and a failed load is tried again by the next', async () => {
    const load = jest.fn<Promise<string>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code');
    const code = lazyModule(load);
    await expect(code.load()).rejects.toThrow('offline');
    expect(code.loaded).toBeUndefined();
    const [first, second] = [code.load(), code.load()];
    await expect(first).resolves.toBe('code');
    await expect(second).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
    expect(code.loaded).toBe('code');
  });

  test('a view waits for the code, tries again after a failure, and draws at once once it is there', async () => {
    jest.useFakeTimers();
    try {
      const load = jest
        .fn<Promise<() => string>, []>()
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue(() => 'drawn');
      const code = lazyModule(load);
      const first = render(<Shows code={code} />);
      await act(async () => undefined);
      expect(screen.getByTestId('shown')).toHaveTextContent('waiting');

      await act(async () => {
        jest.advanceTimersByTime(3000);
      });
      expect(screen.getByTestId('shown')).toHaveTextContent('drawn');
      expect(load).toHaveBeenCalledTimes(2);
      first.unmount();

      render(<Shows code={code} />);
      expect(screen.getByTestId('shown')).toHaveTextContent('drawn');
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });
});
