/** An error the client should see: its status, an `error` code text and an optional explanation. */
export class ApiError extends Error {
  readonly statusCode: number;
  readonly code: string;
  readonly headers: Readonly<Record<string, string>>;

  constructor(statusCode: number, code: string, message?: string, headers: Record<string, string> = {}) {
    super(message ?? code);
    this.name = 'ApiError';
    this.statusCode = statusCode;
    this.code = code;
    this.headers = headers;
  }

  get body(): ErrorBody {
    return this.message === this.code ? { error: this.code } : { error: this.code, message: this.message };
  }
}

export interface ErrorBody {
  error: string;
  message?: string;
}

export const invalidToken = () => new ApiError(401, 'invalid_token');
