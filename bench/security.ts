// Security under load, with the server's default settings: a picture's answer while 32 right-
// password logins run at once, slow clients against the time-outs and the per-client connection
// cap, and a password guesser against the lockout while the account's owner logs in elsewhere.
// Clients are told apart by their loopback address (127.0.0.0/8 all reaches this machine).
import net from 'node:net';
import { request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { median, ms, Report } from './lib/report.ts';
import { login, startStore, type StoreServer } from './lib/store.ts';

const PASSWORD = 'bench-password-1';
const FLOOD = 32;
const FLOOD_SECONDS = 6;
const PICTURE = 'image/catalog/logo.png';
const SLOW_CLIENTS = 200;
/** The server's default request time-out, seconds. */
const REQUEST_TIMEOUT_S = 30;

interface Answer {
  status: number;
  body: string;
  ms: number;
  retryAfter: number;
}

/** One request on a connection of its own from `from`, timed to the end of its answer. */
function send(store: StoreServer, from: string, method: 'GET' | 'POST', path: string, body?: object): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const started = performance.now();
    const call = request(
      `${store.url}${path}`,
      {
        method,
        localAddress: from,
        agent: false,
        headers: payload === undefined ? {} : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        const retryAfter = Number(response.headers['retry-after'] ?? 0);
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text, ms: performance.now() - started, retryAfter }));
      },
    );
    call.on('error', reject);
    call.end(payload);
  });
}

const api = (store: StoreServer, from: string, route: string, body: object) => send(store, from, 'POST', `index.php?route=${route}`, body);

async function tokenFrom(store: StoreServer, from: string): Promise<string> {
  const answer = await api(store, from, 'api/login', { username: 'mobileuser', password: 'QuilloryDemo15k' });
  return (JSON.parse(answer.body) as { token: string }).token;
}

async function registerAccount(store: StoreServer, from: string, email: string): Promise<string> {
  const token = await tokenFrom(store, from);
  const answer = await api(store, from, 'api/customer/register', {
    token,
    firstname: 'Bench',
    lastname: 'Mark',
    email,
    password: PASSWORD,
  });
  if (!answer.body.includes('"is_logged":true')) throw new Error(`registering ${email} failed: ${answer.body}`);
  return token;
}

/** Picture answers, one after another from `from`, until `until` says stop (at least `atLeast` of them). */
async function pictureTimes(store: StoreServer, from: string, until: () => boolean, atLeast = 0): Promise<number[]> {
  const times: number[] = [];
  while (times.length < atLeast || !until()) times.push((await send(store, from, 'GET', PICTURE)).ms);
  return times;
}

/**
 * One loop of right-password logins per entry, each from its address, for `seconds`, while
 * pictures are asked for from `viewer`, one after another, from 300 ms in until the loops end; a
 * refused login waits as its Retry-After says. Answers the pictures' times and the statuses seen.
 */
async function loginFlood(store: StoreServer, logins: { from: string; email: string }[], seconds: number, viewer: string) {
  const statuses = new Map<number, number>();
  const end = performance.now() + seconds * 1000;
  const tokens = await Promise.all(logins.map(({ from }) => tokenFrom(store, from)));
  const loop = async (index: number) => {
    const { from, email } = logins[index]!;
    while (performance.now() < end) {
      const answer = await api(store, from, 'api/customer/login', { token: tokens[index], email, password: PASSWORD });
      statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
      if (answer.retryAfter > 0) await new Promise((resolve) => setTimeout(resolve, answer.retryAfter * 1000));
    }
  };
  let flooding = true;
  const loops = Promise.all(logins.map((_, index) => loop(index))).finally(() => (flooding = false));
  await new Promise((resolve) => setTimeout(resolve, 300));
  const pictures = await pictureTimes(store, viewer, () => !flooding);
  await loops;
  return { pictures, statuses };
}

const statusText = (statuses: Map<number, number>) =>
  [...statuses]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${count} × ${status}`)
    .join(', ');

async function hashFlood(store: StoreServer, report: Report) {
  // Warmed up first, so that the figure without logins is not the server's first answers.
  await pictureTimes(store, '127.0.0.2', () => true, 300);
  const idle = await pictureTimes(store, '127.0.0.2', () => true, 300);
  const idleMedian = median(idle);

  // One account: 32 logins at once, as the attack was made.
  await registerAccount(store, '127.0.0.3', 'flooded@example.com');
  const oneAccount = Array.from({ length: FLOOD }, () => ({ from: '127.0.0.4', email: 'flooded@example.com' }));
  const single = await loginFlood(store, oneAccount, FLOOD_SECONDS, '127.0.0.2');

  // 32 accounts from 32 clients: every hashing thread busy, none refused.
  const many = Array.from({ length: FLOOD }, (_, i) => ({ from: `127.0.2.${i + 1}`, email: `account${i}@example.com` }));
  for (const { email } of many) await registerAccount(store, '127.0.0.5', email);
  const spread = await loginFlood(store, many, FLOOD_SECONDS, '127.0.0.2');

  report.figure('picture, no logins running', `median ${ms(idleMedian)} (${idle.length} answers)`);
  report.figure(
    `picture, ${FLOOD} right-password logins at once to one account`,
    `median ${ms(median(single.pictures))} (${single.pictures.length} answers); logins: ${statusText(single.statuses)}`,
  );
  report.figure(
    `picture, ${FLOOD} right-password logins at once to ${FLOOD} accounts from ${FLOOD} clients`,
    `median ${ms(median(spread.pictures))} (${spread.pictures.length} answers); logins: ${statusText(spread.statuses)}`,
  );
  report.atMost('picture median, one-account login flood ÷ no logins', median(single.pictures) / idleMedian, 3);
  report.atMost(`picture median, ${FLOOD}-account login flood ÷ no logins`, median(spread.pictures) / idleMedian, 5);
}

/** What registering or moving to a taken address costs against a free one. */
async function takenAddresses(store: StoreServer, report: Report) {
  const from = '127.0.0.6';
  const token = await registerAccount(store, from, 'holder@example.com');
  const times = { taken: [] as number[], free: [] as number[] };
  for (let i = 0; i < 8; i++) {
    const fields = { firstname: 'Bench', lastname: 'Mark', password: PASSWORD };
    const taken = await api(store, from, 'api/customer/register', {
      token: await tokenFrom(store, from),
      ...fields,
      email: 'holder@example.com',
    });
    const free = await api(store, from, 'api/customer/register', {
      token: await tokenFrom(store, from),
      ...fields,
      email: `free${i}@example.com`,
    });
    if (taken.status !== 409 || free.status !== 200) throw new Error(`sign-ups answered ${taken.status} and ${free.status}`);
    times.taken.push(taken.ms);
    times.free.push(free.ms);
  }
  const edits = { taken: [] as number[], free: [] as number[] };
  for (let i = 0; i < 8; i++) {
    const edit = (email: string) =>
      api(store, from, 'api/customer/edit', {
        token,
        firstname: 'Bench',
        lastname: 'Mark',
        email,
        password: PASSWORD,
        current_password: PASSWORD,
      });
    const taken = await edit('free0@example.com');
    const free = await edit(`moved${i}@example.com`);
    if (taken.status !== 409 || free.status !== 200) throw new Error(`edits answered ${taken.status} and ${free.status}`);
    edits.taken.push(taken.ms);
    edits.free.push(free.ms);
  }
  report.figure('sign-up, taken address against free', `median ${ms(median(times.taken))} against ${ms(median(times.free))}`);
  report.figure(
    'profile edit to a taken address against a free one',
    `median ${ms(median(edits.taken))} against ${ms(median(edits.free))}`,
  );
  report.atLeast('sign-up time, taken ÷ free address', median(times.taken) / median(times.free), 0.7);
  report.atLeast('profile edit time, taken ÷ free address', median(edits.taken) / median(edits.free), 0.7);
}

/** A client that sends a request's headers, then one body byte every 10 s; when the server closes it, `closes[index]` says after how many seconds. */
function slowClient(store: StoreServer, from: string, started: number, closes: (number | undefined)[], index: number): net.Socket {
  const { port } = new URL(store.url);
  const socket = net.connect({ host: '127.0.0.1', port: Number(port), localAddress: from }, () => {
    socket.write(
      `POST /index.php?route=api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`,
    );
  });
  const drip = setInterval(() => socket.writable && socket.write(' '), 10_000);
  // Read what comes (the 408), or the socket would never see its end.
  socket.resume();
  socket.on('error', () => undefined);
  socket.on('close', () => {
    clearInterval(drip);
    closes[index] = (performance.now() - started) / 1000;
  });
  return socket;
}

async function slowClients(store: StoreServer, report: Report) {
  const idle = median(await pictureTimes(store, '127.0.0.7', () => true, 50));
  const started = performance.now();
  const spread = new Array<number | undefined>(SLOW_CLIENTS).fill(undefined);
  const crowd = new Array<number | undefined>(SLOW_CLIENTS).fill(undefined);
  const sockets = [
    ...Array.from({ length: SLOW_CLIENTS }, (_, i) => slowClient(store, `127.0.3.${i + 1}`, started, spread, i)),
    ...Array.from({ length: SLOW_CLIENTS }, (_, i) => slowClient(store, '127.0.0.8', started, crowd, i)),
  ];
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const crowdRefused = crowd.filter((closed) => closed !== undefined).length;
  const during = await pictureTimes(store, '127.0.0.7', () => performance.now() - started > (REQUEST_TIMEOUT_S - 5) * 1000, 20);
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, (REQUEST_TIMEOUT_S + 10) * 1000 - (performance.now() - started))));
  const stillOpen = [...spread, ...crowd].filter((closed) => closed === undefined).length;
  for (const socket of sockets) socket.destroy();
  const cutAfter = Math.max(...spread.map((closed) => closed ?? Infinity));

  report.figure(
    `${SLOW_CLIENTS} slow clients from ${SLOW_CLIENTS} addresses (a body byte every 10 s)`,
    `all cut off by ${cutAfter.toFixed(1)} s (request time-out ${REQUEST_TIMEOUT_S} s); still connected after ${REQUEST_TIMEOUT_S + 10} s: ${stillOpen}`,
  );
  report.figure(`${SLOW_CLIENTS} slow clients from one address`, `${crowdRefused} refused at once, the rest cut off with the others`);
  report.figure('picture while they hold their connections', `median ${ms(median(during))} against ${ms(idle)} without them`);
  report.atMost('slowest slow client cut off after', cutAfter, REQUEST_TIMEOUT_S + 5, 's');
  report.atMost('slow connections left after the time-out', stillOpen, 0);
}

async function lockout(store: StoreServer, report: Report) {
  await registerAccount(store, '127.0.0.9', 'owner@example.com');
  const attacker = await tokenFrom(store, '127.0.0.10');
  const owner = await tokenFrom(store, '127.0.0.11');
  const guesses = new Map<number, number>();
  let ownerLogins = 0;
  const ownerTimes: number[] = [];
  for (let i = 0; i < 200; i++) {
    const guess = await api(store, '127.0.0.10', 'api/customer/login', {
      token: attacker,
      email: 'owner@example.com',
      password: `guess-${i}`,
    });
    guesses.set(guess.status, (guesses.get(guess.status) ?? 0) + 1);
    if (i % 40 === 39) {
      const mine = await api(store, '127.0.0.11', 'api/customer/login', { token: owner, email: 'owner@example.com', password: PASSWORD });
      if (mine.body.includes('"is_logged":true')) ownerLogins++;
      ownerTimes.push(mine.ms);
    }
  }
  const locked = await api(store, '127.0.0.10', 'api/customer/login', { token: attacker, email: 'owner@example.com', password: PASSWORD });
  report.figure('200 wrong passwords from one client', `${statusText(guesses)}; the right one from that client then: ${locked.status}`);
  report.figure(
    'the owner from another client meanwhile',
    `${ownerLogins} of ${ownerTimes.length} logins accepted, median ${ms(median(ownerTimes))}`,
  );
  report.atMost("attacker's guesses that reached a password check", guesses.get(401) ?? 0, 10);
  report.atLeast("owner's logins accepted during the lockout, share", ownerLogins / ownerTimes.length, 1);
}

const report = new Report('security', 'Security under load (default settings, production password cost; clients by loopback address)');
const store = await startStore();
try {
  await login(store);
  await hashFlood(store, report);
  await takenAddresses(store, report);
  await lockout(store, report);
  await slowClients(store, report);
} finally {
  await store.dispose();
}
report.finish();
