import type { ApiRequest, ApiToken } from './requests';
import { sendWithStoredToken, sendWithToken } from './sendWithToken';

const flush = () => new Promise((resolve) => setImmediate(resolve));

function setUp(read: () => Promise<ApiToken>) {
  const connection = { connect: jest.fn() };
  const success = jest.fn();
  const failure = jest.fn();
  const request = jest.fn((token: string | null) => ({ token }) as unknown as ApiRequest);
  return { tokens: { getUserToken: read }, connection, success, failure, request };
}

describe.each([
  ['sendWithToken', sendWithToken, { sendsWithoutToken: true }],
  ['sendWithStoredToken', sendWithStoredToken, { sendsWithoutToken: false }],
] as const)('%s', (_name, send, { sendsWithoutToken }) => {
  it('sends the request made with the stored token, with its callbacks', async () => {
    const { tokens, connection, success, failure, request } = setUp(() => Promise.resolve('t1'));
    send(tokens, connection, request, success, failure);
    await flush();
    expect(request).toHaveBeenCalledWith('t1');
    expect(connection.connect).toHaveBeenCalledWith({ token: 't1' }, success, failure);
    expect(failure).not.toHaveBeenCalled();
  });

  it.each([
    ['the token cannot be read', () => Promise.reject(new Error('keychain locked')), false],
    ['making the request throws', () => Promise.resolve('t1'), true],
  ] as const)('runs the failure path, sending nothing, when %s', async (_case, read, requestThrows) => {
    const { tokens, connection, success, failure, request } = setUp(read);
    if (requestThrows)
      request.mockImplementation(() => {
        throw new Error('bad entry');
      });
    send(tokens, connection, request, success, failure);
    await flush();
    expect(connection.connect).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledTimes(1);
  });

  it(sendsWithoutToken ? 'sends even when no token is stored' : 'fails without sending when no token is stored', async () => {
    const { tokens, connection, success, failure, request } = setUp(() => Promise.resolve(null));
    send(tokens, connection, request, success, failure);
    await flush();
    expect(connection.connect).toHaveBeenCalledTimes(sendsWithoutToken ? 1 : 0);
    expect(failure).toHaveBeenCalledTimes(sendsWithoutToken ? 0 : 1);
  });
});
