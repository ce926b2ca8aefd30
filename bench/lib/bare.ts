import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { PlannedRequest } from './load.ts';
import { artifactsDir } from './paths.ts';

const bareScript = fileURLToPath(new URL('./bareServer.ts', import.meta.url));

export interface RecordedAnswer {
  status: number;
  /** Every header but those of the connection and the length. */
  headers: Record<string, string>;
  body: Buffer;
}

/** What the bare server replays: each request's answer by path and body, the bytes of each distinct answer once. */
export interface Recording {
  answers: { status: number; headers: Record<string, string>; body: string }[];
  byRequest: [key: string, answer: number][];
}

export const requestKey = (planned: PlannedRequest) => `${planned.path}\n${planned.body}`;

const CONNECTION_HEADERS = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

/** What the server answers to one request, exactly as sent: compressed bytes stay compressed. */
export function recordAnswer(baseUrl: string, planned: PlannedRequest, headers: Record<string, string> = {}): Promise<RecordedAnswer> {
  return new Promise((resolve, reject) => {
    const body = Buffer.from(planned.body);
    const call = request(
      `${baseUrl}${planned.path}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json', 'content-length': body.length, ...headers },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const kept: Record<string, string> = {};
          for (const [name, value] of Object.entries(response.headers)) {
            if (!CONNECTION_HEADERS.has(name) && value !== undefined) kept[name] = Array.isArray(value) ? value.join(', ') : value;
          }
          resolve({ status: response.statusCode ?? 0, headers: kept, body: Buffer.concat(chunks) });
        });
        response.on('error', reject);
      },
    );
    call.on('error', reject);
    call.end(body);
  });
}

/** Records the answer to every distinct request, a few at a time. */
export async function recordAll(baseUrl: string, requests: readonly PlannedRequest[], headers: Record<string, string>, concurrency = 8) {
  const distinct = [...new Map(requests.map((planned) => [requestKey(planned), planned])).values()];
  const recorded = new Map<string, RecordedAnswer>();
  let next = 0;
  const worker = async () => {
    while (next < distinct.length) {
      const planned = distinct[next++]!;
      recorded.set(requestKey(planned), await recordAnswer(baseUrl, planned, headers));
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  return recorded;
}

export function recordingOf(recorded: ReadonlyMap<string, RecordedAnswer>): Recording {
  const answers: Recording['answers'] = [];
  const indexByContent = new Map<string, number>();
  const byRequest: Recording['byRequest'] = [];
  for (const [key, answer] of recorded) {
    const body = answer.body.toString('base64');
    const content = `${answer.status}\n${JSON.stringify(answer.headers)}\n${body}`;
    let index = indexByContent.get(content);
    if (index === undefined) {
      index = answers.push({ status: answer.status, headers: answer.headers, body }) - 1;
      indexByContent.set(content, index);
    }
    byRequest.push([key, index]);
  }
  return { answers, byRequest };
}

export interface BareServer {
  url: string;
  pid: number | undefined;
  stop(): Promise<void>;
}

/** Starts, in a process of its own, a bare node:http server that answers each recorded request with its recorded bytes. */
export async function startBareServer(recording: Recording): Promise<BareServer> {
  const file = `${artifactsDir}recorded-answers-${process.pid}.json`;
  writeFileSync(file, JSON.stringify(recording));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', bareScript, file], { stdio: ['ignore', 'pipe', 'inherit'] });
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
    pid: child.pid,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
