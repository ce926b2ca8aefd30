import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { api, build, copySeededStore, login, tempDir, type OpenStoreOptions } from '../test/helpers.ts';
import { startServerProcess } from '../test/serverProcess.ts';

const DAY = 24 * 60 * 60 * 1000;

interface Ending {
  /** What the server sent before the connection ended. */
  data: string;
  /** Whether it ended before the deadline. */
  ended: boolean;
}

/** Opens a raw connection, writes `first`, then `drip` every 200 ms until the server ends it or the deadline passes. */
function slowClient(port: number, first: string, drip: string, deadlineMs: number): Promise<Ending> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(first));
    let data = '';
    const timer = setInterval(() => socket.writable && socket.write(drip), 200);
    const finish = (ended: boolean) => {
      clearInterval(timer);
      clearTimeout(deadline);
      socket.destroy();
      resolve({ data, ended });
    };
    const deadline = setTimeout(() => finish(false), deadlineMs);
    socket.on('data', (chunk: Buffer) => (data += chunk.toString()));
    socket.on('close', () => finish(true));
    socket.on('error', () => undefined);
  });
}

/** A connection that asks for the API login page once it is open: answers what came back before it closed. */
function ask(port: number): Promise<{ socket: net.Socket; answer: Promise<string> }> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      let data = '';
      const answer = new Promise<string>((done) => {
        socket.on('data', (chunk: Buffer) => {
          data += chunk.toString();
          if (data.includes('\r\n\r\n')) done(data);
        });
        socket.on('close', () => done(data));
      });
      socket.on('error', () => undefined);
      socket.write('GET /index.php?route=api/login HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      resolve({ socket, answer });
    });
  });
}

describe('the server as npm start runs it', () => {
  test('cuts off a slow body and slow headers, caps connections per client, and writes the public address', async (t) => {
    const files = copySeededStore(path.join(tempDir(t), 'store.db'));
    const server = await startServerProcess(t, files, [
      '--request-timeout',
      '1',
      '--headers-timeout',
      '1',
      '--max-connections-per-client',
      '3',
      '--public-url',
      'https://shop.example.com',
      '--allowed-hosts',
      'shop.lan',
    ]);
    const port = Number(new URL(server.base).port);
    const [body, headers] = await Promise.all([
      slowClient(
        port,
        'POST /index.php?route=api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{',
        ' ',
        6000,
      ),
      slowClient(port, 'GET /index.php?route=api/login HTTP/1.1\r\nHost: 127.0.0.1\r\n', 'X', 6000),
    ]);
    assert.ok(body.ended, 'a body sent a byte at a time is cut off');
    assert.match(body.data, /^HTTP\/1\.1 408/);
    assert.ok(headers.ended, 'headers sent a byte at a time are cut off');

    const held = await Promise.all([ask(port), ask(port), ask(port)]);
    const extra = await ask(port);
    assert.equal(await extra.answer, '', 'a fourth connection of one client is closed unanswered');
    for (const { answer } of held) assert.match(await answer, /^HTTP\/1\.1 405/);
    held[0]!.socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 100));
    const next = await ask(port);
    assert.match(await next.answer, /^HTTP\/1\.1 405/, 'a freed place is taken again');
    for (const { socket } of [...held, next]) socket.destroy();

    const token = (await server.post('api/login', { username: 'mobileuser', password: 'QuilloryDemo15k' })).answer.token as string;
    const settings = await server.post('api/mobile/Settings', { token });
    assert.equal(settings.answer.logoimage, 'https://shop.example.com/image/catalog/logo.png', 'the Host 127.0.0.1 is not listed');
  });
});

/** The store listening on a free port of loopback, with its fast path for cached responses. */
async function serve(t: TestContext, options: OpenStoreOptions = {}) {
  const store = await build(t, options);
  await store.app.listen({ port: 0, host: '127.0.0.1' });
  const address = store.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // node:http, as fetch would not send a Host of our own.
  const post = (route: string, body: object, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }>((resolve, reject) => {
      const payload = JSON.stringify(body);
      const request = http.request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: `/index.php?route=${route}`,
          headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload), ...headers },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString()));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, text }));
        },
      );
      request.on('error', reject);
      request.end(payload);
    });
  return { ...store, post };
}

describe('cached responses given again', () => {
  test("carry each listed origin's own CORS header, and none to others", async (t) => {
    const { post } = await serve(t, { config: { corsOrigins: ['https://a.example', 'https://b.example'] } });
    const token = (JSON.parse((await post('api/login', { username: 'mobileuser', password: 'QuilloryDemo15k' })).text) as { token: string })
      .token;
    const origins = [
      undefined,
      'https://a.example',
      undefined,
      'https://b.example',
      'https://evil.example',
      'https://a.example',
      undefined,
    ];
    for (const origin of origins) {
      const answer = await post('api/mobile/HomePage', { token }, origin ? { origin } : {});
      assert.equal(answer.status, 200);
      const listed = origin === 'https://a.example' || origin === 'https://b.example';
      assert.equal(answer.headers['access-control-allow-origin'], listed ? origin : undefined, String(origin));
    }
  });

  test('never name a forged Host, and end with the token: log-out and expiry', async (t) => {
    let now = 1_000 * DAY;
    const { app, post } = await serve(t, { now: () => now, config: { publicUrl: 'https://shop.example.com' } });
    const token = await login(app);
    const other = await login(app);
    const home = (body: object, headers: Record<string, string> = {}) => post('api/mobile/HomePage', body, headers);
    for (let i = 0; i < 3; i++) {
      for (const host of ['evil.example', `127.0.0.1`]) {
        const answer = await home({ token }, { host });
        assert.ok(!answer.text.includes('evil.example'), `${host} ${i}`);
        assert.ok(answer.text.includes(host === 'evil.example' ? 'https://shop.example.com/image/' : 'http://127.0.0.1/image/'), host);
      }
    }
    assert.equal((await api(app, 'api/customer/logout', { token })).statusCode, 200);
    assert.deepEqual(JSON.parse((await home({ token })).text), { error: 'invalid_token' });

    assert.equal((await home({ token: other })).status, 200);
    now += 7 * DAY;
    const expired = await home({ token: other });
    assert.equal(expired.status, 401, 'a guest token unused for 7 days');
  });
});

describe('a trusted proxy', () => {
  const failedLogin = (app: Awaited<ReturnType<typeof build>>['app'], forwardedFor: string) =>
    app.inject({
      method: 'POST',
      url: '/index.php?route=api/login',
      payload: { username: 'mobileuser', password: 'wrong' },
      remoteAddress: '10.0.0.2',
      headers: { 'x-forwarded-for': forwardedFor },
    });

  test('names the client limits count behind it; an untrusted one does not', async (t) => {
    const limit = { perUserAndClient: 2, perClient: 2, windowMs: 60_000 };
    const behind = (await build(t, { config: { trustedProxies: ['10.0.0.0/24'], loginLimit: limit } })).app;
    const direct = (await build(t, { config: { loginLimit: limit } })).app;
    for (const app of [behind, direct]) for (let i = 0; i < 2; i++) await failedLogin(app, '203.0.113.7');
    assert.equal((await failedLogin(behind, '203.0.113.7')).statusCode, 429, 'the guesser behind the proxy is locked');
    assert.equal((await failedLogin(behind, '203.0.113.8')).statusCode, 401, 'another shopper behind the proxy is not');
    assert.equal((await failedLogin(direct, '203.0.113.8')).statusCode, 429, 'a forged X-Forwarded-For changes nothing');
  });

  test('is not held to the connection cap: it speaks for many clients', async (t) => {
    const capped = { maxConnectionsPerClient: 1 };
    const { app: proxied } = await serve(t, { config: { ...capped, trustedProxies: ['127.0.0.1'] } });
    const { app: direct } = await serve(t, { config: capped });
    for (const [app, answered] of [
      [proxied, 3],
      [direct, 1],
    ] as const) {
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      const connections = await Promise.all([ask(port), ask(port), ask(port)]);
      const answers = await Promise.all(connections.map(({ answer }) => answer));
      assert.equal(answers.filter((answer) => answer.startsWith('HTTP/1.1')).length, answered);
      for (const { socket } of connections) socket.destroy();
    }
  });
});
