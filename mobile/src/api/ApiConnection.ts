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

function callIgnoringErrors(failure: FailureCallback, error: unknown): void {
  try {
    failure(error);
  } catch {
    // A failing failure handler has nowhere left to report to.
  }
}

/**
 * Posts request records as JSON and hands each answer to one of two callbacks. It keeps no
 * requests, answers or login state: only the time limit and whoever watches the answers.
 */
export class ApiConnection {
  private static instance: ApiConnection | undefined;
  private watch: AnswerWatch | undefined;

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

  private async exchange(record: ApiRequest, success: SuccessCallback, failure: FailureCallback, method: string): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.answerWithin(record, method);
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
