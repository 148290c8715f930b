import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

const CORS_ALLOWED_HEADERS = 'Content-Type, Authorization, Accept';

/** The headers every API answer carries; an allowed origin is named in them. */
export function apiHeaders(
  req: IncomingMessage,
  corsOrigins: ReadonlySet<string>,
): { headers: OutgoingHttpHeaders; corsAllowed: boolean } {
  const headers: OutgoingHttpHeaders = { 'Cache-Control': 'no-store', Vary: 'Origin' };
  const origin = req.headers.origin;
  const corsAllowed = origin !== undefined && corsOrigins.has(origin);
  if (corsAllowed) headers['Access-Control-Allow-Origin'] = origin;
  return { headers, corsAllowed };
}

/** Answers OPTIONS on an API path: a preflight from an allowed origin, or the plain list of methods. */
export function answerOptions(
  req: IncomingMessage,
  res: ServerResponse,
  headers: OutgoingHttpHeaders,
  corsAllowed: boolean,
  method: string,
): void {
  const allow = `${method}, OPTIONS`;
  if (corsAllowed && req.headers['access-control-request-method'] !== undefined) {
    res.writeHead(204, {
      ...headers,
      'Access-Control-Allow-Methods': allow,
      'Access-Control-Allow-Headers': CORS_ALLOWED_HEADERS,
      'Access-Control-Max-Age': '600',
    });
  } else {
    res.writeHead(204, { ...headers, Allow: allow });
  }
  res.end();
}
