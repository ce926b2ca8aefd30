import { APIROUTES, type ApiRouteKey } from '../APIROUTES';
import { AppConfig } from '../AppConfig';

/** The stored API token, or null when none is stored (sent as JSON null). */
export type ApiToken = string | null;

/** An id exactly as an earlier backend answer gave it. */
export type BackendId = string | number;

/** The one place where a request's address is built. */
export function requestUrl(route: ApiRouteKey, baseUrl: string = AppConfig.BaseUrl): string {
  return baseUrl + APIROUTES[route];
}

/**
 * A request record: its fields, `url` first, are the JSON body that is posted to `url`.
 * Each concrete record sets its own fields after `url` and then freezes itself.
 * `baseUrl` defaults to `AppConfig.BaseUrl`; tests pass their own.
 */
export abstract class ApiRequest {
  readonly url: string;

  protected constructor(route: ApiRouteKey, baseUrl?: string) {
    this.url = requestUrl(route, baseUrl);
  }
}

/** A record whose only parameter is the token. */
export abstract class TokenRequest extends ApiRequest {
  readonly token: ApiToken;

  protected constructor(route: ApiRouteKey, token: ApiToken, baseUrl?: string) {
    super(route, baseUrl);
    this.token = token;
    Object.freeze(this);
  }
}
