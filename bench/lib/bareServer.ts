// A bare node:http server that answers each request (path, query and body) with the bytes and
// headers recorded from the store server for it: the floor the store's throughput is compared with.
import { readFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';

import type { Recording } from './bare.ts';

const file = process.argv[2];
if (!file) throw new Error('usage: bareServer.ts RECORDING.json');
const recording = JSON.parse(readFileSync(file, 'utf8')) as Recording;
const answers = recording.answers.map((answer) => {
  const body = Buffer.from(answer.body, 'base64');
  return { status: answer.status, headers: { ...answer.headers, 'content-length': body.length }, body };
});
const byRequest = new Map(recording.byRequest.map(([key, index]) => [key, answers[index]!]));

type Answer = (typeof answers)[number];

/**
 * Answers wait for the end of the event loop's turn and go out together, as the store sends its
 * cached answers: on a virtual machine a write that wakes a sleeping client costs far more than
 * one to a client already awake, and a floor that answered each request alone lost to the store.
 * What waits is data, not a closure: run through tsx, each named closure made per request costs a
 * property definition for its name, work the store's fast path does not do.
 */
let waiting: { response: ServerResponse; answer: Answer }[] = [];
const answerWaiting = () => {
  const ready = waiting;
  waiting = [];
  for (const { response, answer } of ready) {
    response.writeHead(answer.status, answer.headers);
    response.end(answer.body);
  }
};

const server = createServer((request, response) => {
  const chunks: Buffer[] = [];
  // The body is read to its end, as any server must before it answers.
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    const body = chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks);
    const answer = byRequest.get(`${(request.url ?? '').slice(1)}\n${body.toString()}`);
    if (!answer) {
      response.writeHead(404).end();
      return;
    }
    if (waiting.push({ response, answer }) === 1) setImmediate(answerWaiting);
  });
});
// As Fastify's default, so that neither server closes idle connections first.
server.keepAliveTimeout = 72_000;
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  console.log(JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 }));
});
process.once('SIGTERM', () => server.close(() => process.exit(0)));
