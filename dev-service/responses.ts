import { STATUS_CODES, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';

/** A refusal with a status and a short public reason; never carries what the client sent. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly reason: string = STATUS_CODES[status] ?? 'Error',
    readonly headers: OutgoingHttpHeaders = {},
  ) {
    super(reason);
  }
}

/** The client went away before its request had arrived in full. */
export class ClientGone extends Error {}

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  contentType: string,
  headers: OutgoingHttpHeaders = {},
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, {
    ...headers,
    'Content-Type': contentType,
    'Content-Length': bytes.length,
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(res.req.method === 'HEAD' ? undefined : bytes);
}

/** A short plain-text answer: the reason and a line break. */
export function sendReason(
  res: ServerResponse,
  status: number,
  reason: string,
  headers: OutgoingHttpHeaders = {},
): void {
  send(res, status, `${reason}\n`, 'text/plain; charset=utf-8', headers);
}
