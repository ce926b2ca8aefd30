// A bare node:http server that answers each address (path and query) with the bytes recorded
// from the store server for it: the floor that the store server's throughput is compared with.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

interface RecordedAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

const file = process.argv[2];
if (!file) throw new Error('usage: bareServer.ts ANSWERS.json');
const recorded = JSON.parse(readFileSync(file, 'utf8')) as Record<string, RecordedAnswer>;
const answers = new Map(
  Object.entries(recorded).map(([route, answer]) => [route, { ...answer, bytes: Buffer.from(answer.body, 'base64') }]),
);

const server = createServer((request, response) => {
  const answer = answers.get(request.url ?? '');
  // The body is read to its end, as any server must before it answers.
  request.on('data', () => {});
  request.on('end', () => {
    if (!answer) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(answer.status, { ...answer.headers, 'content-length': answer.bytes.length });
    response.end(answer.bytes);
  });
});
// As Fastify's default, so that neither server closes idle connections first.
server.keepAliveTimeout = 72_000;
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  console.log(JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 }));
});
process.once('SIGTERM', () => server.close(() => process.exit(0)));
