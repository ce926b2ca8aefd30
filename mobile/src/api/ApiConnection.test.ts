import { ApiConnection, type Transport } from './ApiConnection';
import { AddToCartRequest, HomeRequest } from './requests';

const base = 'https://shop.example.com/';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A transport answering every request with `body` (status is irrelevant to the connector). */
function answering(body: string | (() => never)) {
  const sent: Parameters<Transport>[] = [];
  const transport: Transport = async (url, init) => {
    sent.push([url, init]);
    if (typeof body === 'function') body();
    return { text: async () => body as string, status: 500 } as { text(): Promise<string> };
  };
  return { transport, sent };
}

function callbacks() {
  return { success: jest.fn(), failure: jest.fn() };
}

describe('ApiConnection.connect', () => {
  test('posts the whole record as JSON to its url with JSON headers', async () => {
    const { transport, sent } = answering('{}');
    const record = new AddToCartRequest('t1', [{ product_id: 42, quantity: 1 }], base);
    new ApiConnection(transport).connect(record, jest.fn(), jest.fn());
    await settle();
    expect(sent).toEqual([
      [
        `${base}index.php?route=api/cart/add`,
        {
          method: 'POST',
          headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
          body: JSON.stringify(record),
        },
      ],
    ]);
    expect(JSON.parse(sent[0]?.[1].body ?? '')).toEqual({ url: record.url, token: 't1', product: [{ product_id: 42, quantity: 1 }] });
  });

  test('returns before the answer and calls nothing synchronously', () => {
    const { transport } = answering('{}');
    const { success, failure } = callbacks();
    expect(new ApiConnection(transport).connect(new HomeRequest('t1', base), success, failure)).toBeUndefined();
    expect(success).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
  });

  test('a JSON body reaches success whatever the status (here 500)', async () => {
    const { transport } = answering('{"error":"Token is invalid"}');
    const { success, failure } = callbacks();
    new ApiConnection(transport).connect(new HomeRequest('t1', base), success, failure);
    await settle();
    expect(success).toHaveBeenCalledWith({ error: 'Token is invalid' });
    expect(failure).not.toHaveBeenCalled();
  });

  test.each([
    ['an empty body', ''],
    ['an HTML page', '<html><body>Bad gateway</body></html>'],
  ])('%s reaches failure only', async (_name, body) => {
    const { transport } = answering(body);
    const { success, failure } = callbacks();
    new ApiConnection(transport).connect(new HomeRequest('t1', base), success, failure);
    await settle();
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledTimes(1);
    expect(failure.mock.calls[0]?.[0]).toBeInstanceOf(SyntaxError);
  });

  test('a transport error reaches failure with that error', async () => {
    const offline = new TypeError('Network request failed');
    const { transport } = answering(() => {
      throw offline;
    });
    const { success, failure } = callbacks();
    new ApiConnection(transport).connect(new HomeRequest('t1', base), success, failure);
    await settle();
    expect(success).not.toHaveBeenCalled();
    expect(failure.mock.calls).toEqual([[offline]]);
  });

  test('a success callback that fails on a missing field leads to exactly one failure call, after it', async () => {
    const { transport } = answering('{}');
    const order: string[] = [];
    const success = jest.fn((answer: unknown) => {
      order.push('success');
      (answer as { Sections: unknown[] }).Sections.map(String);
    });
    const failure = jest.fn(() => order.push('failure'));
    new ApiConnection(transport).connect(new HomeRequest('t1', base), success, failure);
    await settle();
    expect(order).toEqual(['success', 'failure']);
    expect(failure.mock.calls[0]).toEqual([expect.any(TypeError)]);
  });

  test('a failure callback that throws is dropped: no unhandled rejection, no second call', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { transport } = answering('not json');
      const failure = jest.fn(() => {
        throw new Error('screen already gone');
      });
      const success = jest.fn(() => {
        throw new Error('never reached');
      });
      expect(() => new ApiConnection(transport).connect(new HomeRequest('t1', base), success, failure)).not.toThrow();
      await settle();
      await settle();
      expect(failure).toHaveBeenCalledTimes(1);
      expect(success).not.toHaveBeenCalled();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  test('a transport that throws synchronously still ends in failure', async () => {
    const transport: Transport = () => {
      throw new Error('bad address');
    };
    const { success, failure } = callbacks();
    expect(() => new ApiConnection(transport).connect(new HomeRequest('t1', base), success, failure)).not.toThrow();
    await settle();
    expect(failure).toHaveBeenCalledWith(new Error('bad address'));
    expect(success).not.toHaveBeenCalled();
  });

  test('answers reach their own callbacks in the order they arrive', async () => {
    const releases: ((body: string) => void)[] = [];
    const transport: Transport = () => new Promise((resolve) => releases.push((body) => resolve({ text: async () => body })));
    const connection = new ApiConnection(transport);
    const seen: unknown[] = [];
    connection.connect(new HomeRequest('t1', base), (answer) => seen.push(['first', answer]), jest.fn());
    connection.connect(new HomeRequest('t1', base), (answer) => seen.push(['second', answer]), jest.fn());
    releases[1]?.('2');
    await settle();
    releases[0]?.('1');
    await settle();
    expect(seen).toEqual([
      ['second', 2],
      ['first', 1],
    ]);
  });
});

test('getInstance returns one connector', () => {
  expect(ApiConnection.getInstance()).toBe(ApiConnection.getInstance());
});
