import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { artifactsDir } from './paths.ts';

const scripts = {
  bare: fileURLToPath(new URL('./bareServer.ts', import.meta.url)),
  fastify: fileURLToPath(new URL('./fastifyFloor.ts', import.meta.url)),
};

export interface RecordedAnswer {
  status: number;
  headers: Record<string, string>;
  /** base64 */
  body: string;
}

/** What a route answered, to be replayed byte for byte. The headers are those an API answer carries. */
export async function recordAnswer(url: string, body: string): Promise<RecordedAnswer> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', accept: 'application/json' }, body });
  const bytes = Buffer.from(await response.arrayBuffer());
  const headers: Record<string, string> = {};
  for (const name of ['content-type', 'access-control-allow-origin', 'vary']) {
    const value = response.headers.get(name);
    if (value !== null) headers[name] = value;
  }
  return { status: response.status, headers, body: bytes.toString('base64') };
}

export interface BareServer {
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts a server in its own process that answers `answers` by path (with its query): the bare
 * node:http one, or the least Fastify server.
 */
export async function startBareServer(answers: Record<string, RecordedAnswer>, kind: keyof typeof scripts = 'bare'): Promise<BareServer> {
  const file = `${artifactsDir}recorded-answers.json`;
  writeFileSync(file, JSON.stringify(answers));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', scripts[kind], file], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<number>((resolve, reject) => {
    let output = '';
    child.once('exit', (code) => reject(new Error(`the bare server exited (${code}): ${output}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const line = output.split('\n')[0];
      if (output.includes('\n') && line) resolve((JSON.parse(line) as { port: number }).port);
    });
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
