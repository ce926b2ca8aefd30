// A store backend in memory for screen tests: an ApiConnection whose transport records each
// request and answers from per-route queues of replies.
import { ApiConnection, type Transport } from '../api/ApiConnection';
import { APIROUTES, type ApiRouteKey } from '../api/APIROUTES';

export interface SentRequest {
  route: ApiRouteKey | 'unknown';
  body: Record<string, unknown>;
}

/** An answer held back until the test lets it go. */
export class LaterReply {
  private settle: ((text: string) => void) | null = null;
  private refuse: ((error: Error) => void) | null = null;
  readonly promise = new Promise<string>((resolve, reject) => {
    this.settle = resolve;
    this.refuse = reject;
  });
  answer(body: unknown): void {
    this.settle?.(JSON.stringify(body));
  }
  fail(): void {
    this.refuse?.(new Error('network down'));
  }
}

/** A reply that fails as the network would. */
export const NETWORK_FAILURE = Symbol('network failure');

type Reply = unknown;

function routeOf(url: string): ApiRouteKey | 'unknown' {
  const keys = Object.keys(APIROUTES) as ApiRouteKey[];
  return keys.find((key) => url.endsWith(APIROUTES[key])) ?? 'unknown';
}

export class FakeBackend {
  readonly sent: SentRequest[] = [];
  private readonly replies = new Map<ApiRouteKey, Reply[]>();

  readonly transport: Transport = async (url, init) => {
    const route = routeOf(url);
    this.sent.push({ route, body: JSON.parse(init.body ?? '{}') as Record<string, unknown> });
    const queue = route === 'unknown' ? [] : (this.replies.get(route) ?? []);
    // The last reply of a route repeats; a route without replies answers {}.
    const reply = queue.length > 1 ? queue.shift() : (queue[0] ?? {});
    if (reply === NETWORK_FAILURE) throw new Error('network down');
    const text = reply instanceof LaterReply ? await reply.promise : JSON.stringify(reply);
    return { text: async () => text };
  };

  readonly connection = new ApiConnection(this.transport);

  /** Queues replies for a route: answer bodies, NETWORK_FAILURE or LaterReply instances. */
  reply(route: ApiRouteKey, ...replies: Reply[]): this {
    this.replies.set(route, [...(this.replies.get(route) ?? []), ...replies]);
    return this;
  }

  sentTo(route: ApiRouteKey): Record<string, unknown>[] {
    return this.sent.filter((request) => request.route === route).map((request) => request.body);
  }
}
