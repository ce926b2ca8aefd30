import type { ApiConnection, FailureCallback, SuccessCallback } from './ApiConnection';
import type { ApiRequest, ApiToken } from './requests';

/** Where the stored API token is read from (LocalSettings, or a stand-in in tests). */
export interface TokenSource {
  getUserToken(): Promise<ApiToken>;
}

export type Connector = Pick<ApiConnection, 'connect'>;

/**
 * Reads the stored token, then sends the request made with it. A read that fails goes to `failure`,
 * as a failed exchange does, so the screen's failure path runs either way.
 */
export function sendWithToken(
  tokens: TokenSource,
  connection: Connector,
  request: (token: ApiToken) => ApiRequest,
  success: SuccessCallback,
  failure: FailureCallback,
): void {
  tokens
    .getUserToken()
    .then((token) => connection.connect(request(token), success, failure))
    .catch(failure);
}

/**
 * The same for requests the store refuses without a token: with none stored (start-up always stores
 * one first) nothing is sent and `failure` runs.
 */
export function sendWithStoredToken(
  tokens: TokenSource,
  connection: Connector,
  request: (token: string) => ApiRequest,
  success: SuccessCallback,
  failure: FailureCallback,
): void {
  tokens
    .getUserToken()
    .then((token) => {
      if (token) connection.connect(request(token), success, failure);
      else failure(undefined);
    })
    .catch(failure);
}
