import { AppConfig } from './AppConfig';
import type { ApiRequest } from './requests/ApiRequest';
import { isInvalidTokenAnswer, TimeLimitError, TokenRefusedError, type AnswerWatch } from './tokenRefusal';

/** What the connector needs of an HTTP client; `fetch` fits it. */
export type Transport = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string; signal?: AbortSignal },
) => Promise<{ text(): Promise<string> }>;

/** Receives the answer body parsed as JSON; its shape is the caller's to check. */
export type SuccessCallback = (answer: unknown) => void;
/** Receives the error that ended the exchange, or the one thrown by the success callback. */
export type FailureCallback = (error: unknown) => void;

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

/** How long an answer sent ahead is kept for its screen once it has come. */
export const ANSWER_AHEAD_KEPT_MS = 10_000;

/** A request sent before its screen asked: taken by the first `connect` of the same request. */
interface AnswerAhead {
  answer: Promise<unknown>;
  /** When it may no longer be taken: unset until it has come. */
  keptUntil?: number;
}

const exchangeKey = (record: ApiRequest, method: string) => `${method} ${record.url}\n${JSON.stringify(record)}`;

function callIgnoringErrors(failure: FailureCallback, error: unknown): void {
  try {
    failure(error);
  } catch {
    // A failing failure handler has nowhere left to report to.
  }
}

/**
 * Posts request records as JSON and hands each answer to one of two callbacks. It keeps no
 * login state and no answers but those sent ahead of their screens: the time limit and whoever
 * watches the answers.
 */
export class ApiConnection {
  private static instance: ApiConnection | undefined;
  private watch: AnswerWatch | undefined;
  /** By method, address and body. */
  private readonly ahead = new Map<string, AnswerAhead>();

  static getInstance(): ApiConnection {
    ApiConnection.instance ??= new ApiConnection();
    return ApiConnection.instance;
  }

  /** `timeLimitMs` defaults to the build's `RequestTimeLimit`, read for each request. */
  constructor(
    private readonly transport: Transport = (url, init) => fetch(url, init),
    private readonly timeLimitMs: () => number = () => AppConfig.RequestTimeLimit,
  ) {}

  /** Tells `watch` of every answer from now on (the app's recovery from a refused token). */
  watchAnswers(watch: AnswerWatch | undefined): void {
    this.watch = watch;
  }

  /**
   * Returns at once; later calls `success` with the parsed answer or `failure` with the error.
   * Never throws. The store's `invalid_token` error goes to `failure` as a TokenRefusedError, and
   * a request that has not answered within the time limit as a TimeLimitError.
   */
  connect(record: ApiRequest, success: SuccessCallback, failure: FailureCallback, method: string = 'POST'): void {
    this.exchange(record, success, failure, method).catch(() => undefined);
  }

  /**
   * Sends `record` now, for a screen about to be shown, whose own `connect` of the same request
   * (same address, method and fields) then gets this answer, or failure, instead of sending again:
   * it saves the time the screen takes to appear. A request already ahead is not sent twice. Each
   * is taken once, and no later than ANSWER_AHEAD_KEPT_MS after it came; its time limit runs from now.
   */
  sendAhead(record: ApiRequest, method: string = 'POST'): void {
    const key = exchangeKey(record, method);
    const now = Date.now();
    for (const [other, ahead] of this.ahead) if (ahead.keptUntil !== undefined && ahead.keptUntil < now) this.ahead.delete(other);
    if (this.ahead.has(key)) return;
    const answer = this.answerWithin(record, method);
    const ahead: AnswerAhead = { answer };
    const settled = () => {
      ahead.keptUntil = Date.now() + ANSWER_AHEAD_KEPT_MS;
    };
    answer.then(settled, settled);
    this.ahead.set(key, ahead);
  }

  /** The answer sent ahead for this request, taken once; undefined when there is none or it is stale. */
  private takeAhead(record: ApiRequest, method: string): Promise<unknown> | undefined {
    const key = exchangeKey(record, method);
    const ahead = this.ahead.get(key);
    if (ahead === undefined) return undefined;
    this.ahead.delete(key);
    return ahead.keptUntil === undefined || Date.now() <= ahead.keptUntil ? ahead.answer : undefined;
  }

  private async exchange(record: ApiRequest, success: SuccessCallback, failure: FailureCallback, method: string): Promise<void> {
    let answer: unknown;
    try {
      answer = await (this.takeAhead(record, method) ?? this.answerWithin(record, method));
    } catch (error) {
      callIgnoringErrors(failure, error);
      return;
    }
    const refused = isInvalidTokenAnswer(answer);
    try {
      this.watch?.answered(record, refused);
    } catch {
      // The watch's trouble is not the screen's: its answer is still delivered.
    }
    if (refused) {
      callIgnoringErrors(failure, new TokenRefusedError());
      return;
    }
    try {
      success(answer);
    } catch (error) {
      callIgnoringErrors(failure, error);
    }
  }

  /** The parsed answer, or a rejection: transport error, a body that is not JSON, or the time limit. */
  private answerWithin(record: ApiRequest, method: string): Promise<unknown> {
    const limit = this.timeLimitMs();
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeUp = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        reject(new TimeLimitError(limit));
        abort.abort();
      }, limit);
    });
    const exchange = (async () => {
      const sendsBody = method !== 'GET' && method !== 'HEAD';
      const body = sendsBody ? JSON.stringify(record) : undefined;
      const response = await this.transport(record.url, { method, headers: { ...JSON_HEADERS }, body, signal: abort.signal });
      // The status is not looked at: error answers of the backend are JSON too.
      return JSON.parse(await response.text()) as unknown;
    })();
    return Promise.race([exchange, timeUp]).finally(() => clearTimeout(timer));
  }
}
