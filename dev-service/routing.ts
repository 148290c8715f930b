import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Route } from './api_handlers';
import { answerOptions, apiHeaders } from './cors';
import type { OwnHostCheck } from './own_host';
import { ClientGone, Refusal, sendReason } from './responses';
import { resolveStatic, sendStatic } from './static_files';

export interface Routing {
  /** The API handlers, keyed by path. */
  routes: Readonly<Record<string, Route>>;
  /** Origins other than the service's own that may call the API. */
  corsOrigins: ReadonlySet<string>;
  /** Which Host values name this service; a request under any other, or none, gets only a 421. */
  ownHost: OwnHostCheck;
  /** The web build served at "/". */
  distDir: string;
  /** Receives one line per request. */
  log: (line: string) => void;
}

const MISDIRECTED = 'Misdirected Request: this service answers only at its own address';

/** The path of a request target, without its query; undefined for anything but an origin-form target. */
function pathOf(target: string | undefined): string | undefined {
  if (target === undefined || !target.startsWith('/')) return undefined;
  const end = target.search(/[?#]/);
  return end === -1 ? target : target.slice(0, end);
}

/** Keeps a request path printable on one log line. */
function printable(text: string): string {
  return text.replace(/[^\x21-\x7e]/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0').toUpperCase()}`);
}

/** Sends each request that names this service to the API or to the web build, and logs its method, path and status. */
export function requestHandler({
  routes,
  corsOrigins,
  ownHost,
  distDir,
  log,
}: Routing): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  async function handleApi(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    const { headers, corsAllowed } = apiHeaders(req, corsOrigins);
    const route = Object.hasOwn(routes, pathname) ? routes[pathname] : undefined;
    try {
      if (route === undefined) throw new Refusal(404);
      if (req.method === 'OPTIONS') {
        answerOptions(req, res, headers, corsAllowed, route.method);
        return;
      }
      if (req.method !== route.method) throw new Refusal(405, undefined, { Allow: `${route.method}, OPTIONS` });
      await route.handle(req, res, headers);
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      sendReason(res, error.status, error.reason, { ...headers, ...error.headers });
    }
  }

  async function handleStatic(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendReason(res, 405, 'Method Not Allowed', { Allow: 'GET, HEAD' });
      return;
    }
    const found = await resolveStatic(distDir, pathname);
    switch (found.kind) {
      case 'file':
      case 'index':
        await sendStatic(req, res, found);
        return;
      case 'absent':
        sendReason(res, 404, 'Not Found');
        return;
      case 'bad':
        sendReason(res, 400, 'Bad Request');
        return;
      case 'forbidden':
        sendReason(res, 403, 'Forbidden');
        return;
      case 'missing':
        sendReason(res, 404, 'No web build here yet: run npm start');
        return;
    }
  }

  return async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const pathname = pathOf(req.url);
    res.on('close', () => {
      const status = res.writableFinished ? String(res.statusCode) : 'aborted';
      log(`${req.method ?? '-'} ${pathname === undefined ? '-' : printable(pathname)} ${status}`);
    });
    try {
      if (!ownHost(req.headers.host, req.socket.localAddress)) sendReason(res, 421, MISDIRECTED);
      else if (pathname === undefined) sendReason(res, 400, 'Bad Request');
      else if (pathname === '/api' || pathname.startsWith('/api/')) await handleApi(req, res, pathname);
      else await handleStatic(req, res, pathname);
    } catch (error) {
      if (error instanceof ClientGone) {
        res.destroy();
        return;
      }
      // The cause goes to the developer's console without its message, which could quote input.
      const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : typeof error;
      console.error(`internal error: ${name}`);
      if (!res.headersSent) sendReason(res, 500, 'Internal Server Error');
      else res.destroy();
    }
  };
}
