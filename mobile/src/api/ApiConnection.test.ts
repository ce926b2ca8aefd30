import { ANSWER_AHEAD_KEPT_MS, ApiConnection, type Transport } from './ApiConnection';
import { AddToCartRequest, HomeRequest, SettingsRequest } from './requests';
import { TimeLimitError, TokenRefusedError } from './tokenRefusal';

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
          signal: expect.any(AbortSignal),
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

describe('the time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A transport that never answers unless aborted, recording the signal it was given. */
  function silent() {
    const signals: AbortSignal[] = [];
    const transport: Transport = (_url, init) => {
      if (init.signal) signals.push(init.signal);
      return new Promise(() => {});
    };
    return { transport, signals };
  }

  test('a request that never answers fails with a TimeLimitError at the limit, not before, and is aborted', async () => {
    const { transport, signals } = silent();
    const { success, failure } = callbacks();
    new ApiConnection(transport, () => 20_000).connect(new HomeRequest('t1', base), success, failure);
    await jest.advanceTimersByTimeAsync(19_999);
    expect(failure).not.toHaveBeenCalled();
    expect(signals[0]?.aborted).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    expect(failure.mock.calls).toEqual([[new TimeLimitError(20_000)]]);
    expect(signals[0]?.aborted).toBe(true);
    expect(success).not.toHaveBeenCalled();
  });

  test('an answer whose body is slow to come counts against the limit too', async () => {
    const transport: Transport = async () => ({ text: () => new Promise<string>(() => {}) });
    const { success, failure } = callbacks();
    new ApiConnection(transport, () => 500).connect(new HomeRequest('t1', base), success, failure);
    await jest.advanceTimersByTimeAsync(500);
    expect(failure).toHaveBeenCalledWith(expect.any(TimeLimitError));
  });

  test('an answer within the limit is delivered once, and the timer does not fire afterwards', async () => {
    const { transport } = answering('{"ok":1}');
    const { success, failure } = callbacks();
    new ApiConnection(transport, () => 500).connect(new HomeRequest('t1', base), success, failure);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(success.mock.calls).toEqual([[{ ok: 1 }]]);
    expect(failure).not.toHaveBeenCalled();
  });
});

describe('a token the store refuses', () => {
  test('goes to failure as a TokenRefusedError, after the watch is told; other answers reach success', async () => {
    const order: string[] = [];
    const watch = { answered: jest.fn((_record: unknown, refused: boolean) => void order.push(`watch ${refused}`)) };
    const refused = new ApiConnection(answering('{"error":"invalid_token"}').transport);
    refused.watchAnswers(watch);
    const record = new HomeRequest('t-old', base);
    const success = jest.fn();
    const failure = jest.fn((_error: unknown) => void order.push('failure'));
    refused.connect(record, success, failure);
    await settle();
    expect(order).toEqual(['watch true', 'failure']);
    expect(watch.answered.mock.calls[0]?.[0]).toBe(record);
    expect(failure.mock.calls[0]?.[0]).toBeInstanceOf(TokenRefusedError);
    expect(success).not.toHaveBeenCalled();

    const accepted = new ApiConnection(answering('{"error":"not_found"}').transport);
    accepted.watchAnswers(watch);
    const other = callbacks();
    accepted.connect(new SettingsRequest('t1', base), other.success, other.failure);
    await settle();
    expect(watch.answered).toHaveBeenLastCalledWith(expect.any(SettingsRequest), false);
    expect(other.success).toHaveBeenCalledWith({ error: 'not_found' });
  });

  test('a watch that throws does not keep the answer from its callback', async () => {
    const connection = new ApiConnection(answering('{"a":1}').transport);
    connection.watchAnswers({
      answered: () => {
        throw new Error('watch failed');
      },
    });
    const { success, failure } = callbacks();
    connection.connect(new HomeRequest('t1', base), success, failure);
    await settle();
    expect(success).toHaveBeenCalledWith({ a: 1 });
    expect(failure).not.toHaveBeenCalled();
  });

  test('transport failures are not answers: the watch hears nothing of them', async () => {
    const connection = new ApiConnection(answering('<html>').transport);
    const watch = { answered: jest.fn() };
    connection.watchAnswers(watch);
    connection.connect(new HomeRequest('t1', base), jest.fn(), jest.fn());
    await settle();
    expect(watch.answered).not.toHaveBeenCalled();
  });
});

describe('a request sent ahead of its screen', () => {
  /** A transport whose answers come when the test says, each request its own. */
  function held() {
    const pending: { body: string | undefined; answer(text: string): void; fail(error: Error): void }[] = [];
    const transport: Transport = (_url, init) =>
      new Promise((resolve, reject) =>
        pending.push({ body: init.body, answer: (text) => resolve({ text: async () => text }), fail: reject }),
      );
    return { transport, pending };
  }

  test.each([
    ['before its answer has come', false],
    ['after its answer has come', true],
  ])('the same request connected %s is not sent again and gets that answer', async (_case, answeredFirst) => {
    const { transport, pending } = held();
    const connection = new ApiConnection(transport);
    connection.sendAhead(new HomeRequest('t1', base));
    if (answeredFirst) pending[0]?.answer('{"Sections":[]}');
    await settle();
    const { success, failure } = callbacks();
    connection.connect(new HomeRequest('t1', base), success, failure);
    pending[0]?.answer('{"Sections":[]}');
    await settle();
    expect(pending).toHaveLength(1);
    expect(success.mock.calls).toEqual([[{ Sections: [] }]]);
    expect(failure).not.toHaveBeenCalled();
  });

  test('it is taken once, and only by the same request: another token, or the next time, sends its own', async () => {
    const { transport, pending } = held();
    const connection = new ApiConnection(transport);
    connection.sendAhead(new HomeRequest('t1', base));
    connection.connect(new HomeRequest('t2', base), jest.fn(), jest.fn());
    connection.connect(new HomeRequest('t1', base), jest.fn(), jest.fn());
    connection.connect(new HomeRequest('t1', base), jest.fn(), jest.fn());
    await settle();
    expect(pending.map((request) => JSON.parse(request.body ?? '').token)).toEqual(['t1', 't2', 't1']);
  });

  test('a request already ahead is not sent twice: both sends are one request, taken once', async () => {
    const { transport, pending } = held();
    const connection = new ApiConnection(transport);
    connection.sendAhead(new HomeRequest('t1', base));
    connection.sendAhead(new HomeRequest('t1', base));
    connection.sendAhead(new SettingsRequest('t1', base));
    const home = callbacks();
    connection.connect(new HomeRequest('t1', base), home.success, home.failure);
    pending[0]?.answer('{"home":1}');
    await settle();
    expect(pending).toHaveLength(2);
    expect(home.success.mock.calls).toEqual([[{ home: 1 }]]);
  });

  test('its failure and a refused token reach the screen as they would have: the bar, and the watch for a refusal', async () => {
    const { transport, pending } = held();
    const connection = new ApiConnection(transport);
    const watch = { answered: jest.fn() };
    connection.watchAnswers(watch);
    connection.sendAhead(new HomeRequest('t1', base));
    pending[0]?.fail(new Error('offline'));
    const offline = callbacks();
    connection.connect(new HomeRequest('t1', base), offline.success, offline.failure);
    await settle();
    expect(offline.failure.mock.calls).toEqual([[new Error('offline')]]);

    connection.sendAhead(new HomeRequest('t1', base));
    pending[1]?.answer('{"error":"invalid_token"}');
    await settle();
    // Not a word to the watch until a screen takes the answer.
    expect(watch.answered).not.toHaveBeenCalled();
    const refused = callbacks();
    connection.connect(new HomeRequest('t1', base), refused.success, refused.failure);
    await settle();
    expect(watch.answered).toHaveBeenCalledWith(expect.any(HomeRequest), true);
    expect(refused.failure.mock.calls[0]?.[0]).toBeInstanceOf(TokenRefusedError);
    expect(pending).toHaveLength(2);
  });

  test('an answer that came longer ago than it is kept is not used: the screen asks again', async () => {
    jest.useFakeTimers();
    try {
      const { transport, pending } = held();
      const connection = new ApiConnection(transport);
      connection.sendAhead(new HomeRequest('t1', base));
      pending[0]?.answer('{"old":1}');
      await jest.advanceTimersByTimeAsync(ANSWER_AHEAD_KEPT_MS + 1);
      const { success } = callbacks();
      connection.connect(new HomeRequest('t1', base), success, jest.fn());
      pending[1]?.answer('{"new":1}');
      await jest.advanceTimersByTimeAsync(0);
      expect(pending).toHaveLength(2);
      expect(success.mock.calls).toEqual([[{ new: 1 }]]);
    } finally {
      jest.useRealTimers();
    }
  });
});

test('getInstance returns one connector', () => {
  expect(ApiConnection.getInstance()).toBe(ApiConnection.getInstance());
});
