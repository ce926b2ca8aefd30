// A scripted store backend for tests: a transport for ApiConnection that records what is posted
// and answers each route from its own queue of answers.
import { ApiConnection, type Transport } from '../api/ApiConnection';
import { APIROUTES, type ApiRouteKey } from '../api/APIROUTES';
import { testBaseUrl } from './expoConstants';

/** One answer: a JSON value, a raw body text, a network failure, or an answer released by the test. */
export type ScriptedAnswer =
  | { kind: 'body'; text: string }
  | { kind: 'offline' }
  | { kind: 'held'; release: (value: unknown) => void; fail: () => void; promise: Promise<string> };

export const json = (value: unknown): ScriptedAnswer => ({ kind: 'body', text: JSON.stringify(value) });
export const raw = (text: string): ScriptedAnswer => ({ kind: 'body', text });
export const offline: ScriptedAnswer = { kind: 'offline' };

/** An answer that arrives only when the test calls `release` (or `fail`). */
export function held(): Extract<ScriptedAnswer, { kind: 'held' }> {
  let release: (value: unknown) => void = () => {};
  let fail: () => void = () => {};
  const promise = new Promise<string>((resolve, reject) => {
    release = (value) => resolve(JSON.stringify(value));
    fail = () => reject(new TypeError('Network request failed'));
  });
  return { kind: 'held', release, fail, promise };
}

export interface Posted {
  route: ApiRouteKey | string;
  body: Record<string, unknown>;
}

function routeOf(url: string): ApiRouteKey | string {
  const found = (Object.keys(APIROUTES) as ApiRouteKey[]).find((key) => url === testBaseUrl + APIROUTES[key]);
  return found ?? `unknown address ${url}`;
}

export function fakeBackend() {
  const posted: Posted[] = [];
  const scripts = new Map<string, ScriptedAnswer[]>();

  const transport: Transport = async (url, init) => {
    const route = routeOf(url);
    posted.push({ route, body: JSON.parse(init.body ?? 'null') as Record<string, unknown> });
    const answer = scripts.get(route)?.shift();
    if (!answer) throw new Error(`no answer scripted for ${route}`);
    if (answer.kind === 'offline') throw new TypeError('Network request failed');
    const text = answer.kind === 'body' ? answer.text : await answer.promise;
    return { text: async () => text };
  };

  return {
    connection: new ApiConnection(transport),
    posted,
    /** The routes posted so far, in order. */
    routes: () => posted.map((entry) => entry.route),
    /** Queues answers for a route; each request takes the next one. */
    answer(route: ApiRouteKey, ...answers: ScriptedAnswer[]) {
      scripts.set(route, [...(scripts.get(route) ?? []), ...answers]);
    },
  };
}

export type FakeBackend = ReturnType<typeof fakeBackend>;
