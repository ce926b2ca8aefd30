// The least a Fastify server does for the same answers: parse the JSON body and send the
// recorded bytes. Shows how much of the store server's cost is the framework's own.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { RecordedAnswer } from './bare.ts';

// The store server's own copy of Fastify.
const require = createRequire(new URL('../../server/package.json', import.meta.url));
const Fastify = require('fastify') as typeof import('fastify').default;

const file = process.argv[2];
if (!file) throw new Error('usage: fastifyFloor.ts ANSWERS.json');
const recorded = JSON.parse(readFileSync(file, 'utf8')) as Record<string, RecordedAnswer>;
const answers = new Map(Object.entries(recorded).map(([url, answer]) => [url, { ...answer, bytes: Buffer.from(answer.body, 'base64') }]));

const app = Fastify({ logger: false });
app.post('/index.php', async (request, reply) => {
  const answer = answers.get(request.url);
  if (!answer) return reply.code(404).send();
  return reply.code(answer.status).headers(answer.headers).send(answer.bytes);
});
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(JSON.stringify({ port: Number(new URL(address).port) }));
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
