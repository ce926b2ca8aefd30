import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, type ErrorBody } from './errors.ts';
import { ENTRY_PATH, routeNameOf, type RouteRegistry } from './registry.ts';

interface Answer {
  status: number;
  body: ErrorBody;
  headers?: Readonly<Record<string, string>>;
}

const CODES_BY_FASTIFY_ERROR: Readonly<Record<string, Answer>> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, body: { error: 'malformed_json', message: 'The body is not valid JSON.' } },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, body: { error: 'malformed_json', message: 'The body is empty.' } },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, body: { error: 'payload_too_large', message: 'The body is too large.' } },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    status: 415,
    body: { error: 'unsupported_media_type', message: 'Send the body as application/json.' },
  },
};

const CODES_BY_STATUS: Readonly<Record<number, string>> = {
  400: 'bad_request',
  403: 'forbidden',
  404: 'not_found',
  405: 'method_not_allowed',
  413: 'payload_too_large',
  415: 'unsupported_media_type',
  429: 'too_many_requests',
};

const SERVER_ERROR: Answer = {
  status: 500,
  body: { error: 'server_error', message: 'Something went wrong on the server.' },
};

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && ('code' in error || 'statusCode' in error || 'validation' in error);
}

/** What the client is told about an error; nothing of a server error's details. */
export function describeError(error: unknown): Answer {
  if (error instanceof ApiError) return { status: error.statusCode, body: error.body, headers: error.headers };
  if (!isFastifyError(error)) return SERVER_ERROR;
  if (error.validation) return { status: 400, body: { error: 'invalid_request', message: error.message } };
  const known = CODES_BY_FASTIFY_ERROR[error.code];
  if (known) return known;
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, body: { error: CODES_BY_STATUS[status] ?? 'bad_request' } };
  return SERVER_ERROR;
}

function sendError(request: FastifyRequest, reply: FastifyReply, error: unknown): FastifyReply {
  const answer = describeError(error);
  // Only the code is logged for a refusal: messages of parse errors can quote the body.
  if (answer.status >= 500) request.log.error({ err: error }, 'request failed');
  else request.log.info({ status: answer.status, error: answer.body.error }, 'request refused');
  return reply
    .code(answer.status)
    .headers(answer.headers ?? {})
    .type('application/json; charset=utf-8')
    .send(answer.body);
}

/** Errors raised before routing (a malformed URL, say) are answered in the same JSON form. */
export function frameworkErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  sendError(request, reply, error);
}

export function installErrorHandlers(app: FastifyInstance, registry: RouteRegistry): void {
  app.setErrorHandler((error, request, reply) => sendError(request, reply, error));

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?', 1)[0];
    if (path !== ENTRY_PATH) return sendError(request, reply, new ApiError(404, 'not_found'));
    const name = routeNameOf(request.url);
    if (name === undefined) {
      return sendError(request, reply, new ApiError(400, 'missing_route', 'Name the route in the route query parameter.'));
    }
    const methods = registry.methodsOf(name);
    if (methods.length > 0) {
      return sendError(request, reply, new ApiError(405, 'method_not_allowed', undefined, { Allow: methods.join(', ') }));
    }
    return sendError(request, reply, new ApiError(404, 'unknown_route'));
  });
}
