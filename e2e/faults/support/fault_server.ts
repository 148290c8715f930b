import { createServer, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A whole response: status, headers (Content-Length is added) and body bytes. */
export interface Answer {
  readonly status: number;
  readonly headers?: OutgoingHttpHeaders;
  readonly body?: Buffer | string;
}

/** How the server treats requests to one registered path. */
export type FaultMode =
  | { readonly kind: 'answer'; readonly answer: Answer }
  /** Headers declaring `declaredLength` bytes, `sent` of them, then a TCP reset. */
  | {
      readonly kind: 'reset';
      readonly status: number;
      readonly headers?: OutgoingHttpHeaders;
      readonly declaredLength: number;
      readonly sent: Buffer;
    }
  /** Headers declaring `declaredLength` bytes, `sent` of them, then silence with the connection open. */
  | {
      readonly kind: 'stall';
      readonly status: number;
      readonly headers?: OutgoingHttpHeaders;
      readonly declaredLength: number;
      readonly sent: Buffer;
    }
  /** `hops` redirects (307, so a POST stays a POST with its body), then the answer. */
  | { readonly kind: 'redirect'; readonly hops: number; readonly answer: Answer }
  /** Nothing is sent until the test releases the request. */
  | { readonly kind: 'hold'; readonly answer: Answer };

/** A path whose requests wait: `arrived` settles when the first one is in, `release` answers every one. */
export interface Held {
  readonly url: string;
  readonly arrived: Promise<void>;
  release(): void;
}

export interface FaultServer {
  /** e.g. "http://127.0.0.1:40123" */
  readonly origin: string;
  /** A fresh path answering in that mode; the full URL to aim a request at. */
  register(mode: Exclude<FaultMode, { kind: 'hold' }>): string;
  hold(answer: Answer): Held;
  /** The furthest redirect hop of that URL that was requested; 0 when none was. */
  deepestHop(url: string): number;
  close(): Promise<void>;
}

// Redirect hops leave the page's origin for this server's, so the browser applies CORS to them.
function corsHeaders(req: IncomingMessage): OutgoingHttpHeaders {
  return {
    'Access-Control-Allow-Origin': req.headers.origin ?? '*',
    'Access-Control-Allow-Methods': 'GET, POST',
    'Access-Control-Allow-Headers': 'Content-Type, Authorization, Accept',
    Vary: 'Origin',
  };
}

function sendAnswer(req: IncomingMessage, res: ServerResponse, answer: Answer): void {
  const body = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : (answer.body ?? Buffer.alloc(0));
  res.writeHead(answer.status, { ...corsHeaders(req), ...answer.headers, 'Content-Length': body.length });
  res.end(body);
}

function sendThenReset(req: IncomingMessage, res: ServerResponse, mode: Extract<FaultMode, { kind: 'reset' }>): void {
  res.writeHead(mode.status, { ...corsHeaders(req), ...mode.headers, 'Content-Length': mode.declaredLength });
  res.flushHeaders();
  res.write(mode.sent, () => {
    // A reset discards whatever the kernel has not sent yet: give the part on its way time to arrive.
    setTimeout(() => req.socket.resetAndDestroy(), 100);
  });
}

/** Starts the server on a free loopback port. */
export async function startFaultServer(): Promise<FaultServer> {
  const modes = new Map<string, FaultMode>();
  const deepest = new Map<string, number>();
  const waiting = new Map<string, (() => void)[]>();
  const released = new Set<string>();
  const arrivals = new Map<string, () => void>();
  let nextId = 1;

  const server = createServer((req, res) => {
    const [, id = '', hop] = /^\/f\/([^/]+)(?:\/hop\/(\d+))?$/.exec(new URL(req.url ?? '/', 'http://x').pathname) ?? [];
    const mode = modes.get(id);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...corsHeaders(req), 'Content-Length': 0 });
      res.end();
      return;
    }
    // Read the request to its end first, so an answer never races the upload.
    req.resume();
    req.on('end', () => {
      if (mode === undefined) {
        sendAnswer(req, res, { status: 404, headers: { 'Content-Type': 'text/plain' }, body: 'no such fault\n' });
        return;
      }
      switch (mode.kind) {
        case 'answer':
          sendAnswer(req, res, mode.answer);
          return;
        case 'reset':
          sendThenReset(req, res, mode);
          return;
        case 'stall':
          res.writeHead(mode.status, { ...corsHeaders(req), ...mode.headers, 'Content-Length': mode.declaredLength });
          res.write(mode.sent);
          return;
        case 'redirect': {
          const done = hop === undefined ? 0 : Number(hop);
          deepest.set(id, Math.max(done, deepest.get(id) ?? 0));
          if (done >= mode.hops) {
            sendAnswer(req, res, mode.answer);
            return;
          }
          res.writeHead(307, { ...corsHeaders(req), Location: `/f/${id}/hop/${done + 1}`, 'Content-Length': 0 });
          res.end();
          return;
        }
        case 'hold': {
          const answer = () => {
            if (!res.destroyed) sendAnswer(req, res, mode.answer);
          };
          arrivals.get(id)?.();
          if (released.has(id)) answer();
          else waiting.set(id, [...(waiting.get(id) ?? []), answer]);
          return;
        }
      }
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  const add = (mode: FaultMode): { id: string; url: string } => {
    const id = String(nextId++);
    modes.set(id, mode);
    return { id, url: `${origin}/f/${id}` };
  };

  const idOf = (url: string): string => /\/f\/([^/]+)$/.exec(new URL(url).pathname)?.[1] ?? '';

  return {
    origin,
    register: (mode) => add(mode).url,
    hold(answer) {
      const { id, url } = add({ kind: 'hold', answer });
      const arrived = new Promise<void>((resolve) => arrivals.set(id, resolve));
      return {
        url,
        arrived,
        release() {
          released.add(id);
          for (const answer of waiting.get(id) ?? []) answer();
          waiting.delete(id);
        },
      };
    },
    deepestHop: (url) => deepest.get(idOf(url)) ?? 0,
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** The URL of a loopback port that nothing listens on: a connection there is refused. */
export async function closedPortUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', () => resolve()));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}/refused`;
}
