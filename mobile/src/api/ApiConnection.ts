import type { ApiRequest } from './requests/ApiRequest';

/** What the connector needs of an HTTP client; `fetch` fits it. */
export type Transport = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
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

/** Posts request records as JSON and hands each answer to one of two callbacks. Holds no state. */
export class ApiConnection {
  private static instance: ApiConnection | undefined;

  static getInstance(): ApiConnection {
    ApiConnection.instance ??= new ApiConnection();
    return ApiConnection.instance;
  }

  constructor(private readonly transport: Transport = (url, init) => fetch(url, init)) {}

  /** Returns at once; later calls `success` with the parsed answer or `failure` with the error. Never throws. */
  connect(record: ApiRequest, success: SuccessCallback, failure: FailureCallback, method: string = 'POST'): void {
    this.exchange(record, success, failure, method).catch(() => undefined);
  }

  private async exchange(record: ApiRequest, success: SuccessCallback, failure: FailureCallback, method: string): Promise<void> {
    let answer: unknown;
    try {
      const sendsBody = method !== 'GET' && method !== 'HEAD';
      const body = sendsBody ? JSON.stringify(record) : undefined;
      const response = await this.transport(record.url, { method, headers: { ...JSON_HEADERS }, body });
      // The status is not looked at: error answers of the backend are JSON too.
      answer = JSON.parse(await response.text());
    } catch (error) {
      callIgnoringErrors(failure, error);
      return;
    }
    try {
      success(answer);
    } catch (error) {
      callIgnoringErrors(failure, error);
    }
  }
}
