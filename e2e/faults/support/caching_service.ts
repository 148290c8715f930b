import { createServer, type OutgoingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { diaryJson, type DiaryDay } from '../../../dev-service/diary';
import { contentTypeOf, resolveStatic } from '../../../dev-service/static_files';
import { WEB_BUILD_DIR } from '../../support/web_build';

/** A diary request as the service saw it. */
export interface SeenDiaryRequest {
  readonly authorization: string | undefined;
  /** Any header that asks for a cached copy to be confirmed (If-None-Match, If-Modified-Since). */
  readonly conditional: boolean;
}

export interface CachingService {
  /** e.g. "http://127.0.0.1:40123": the page and its service on one origin. */
  readonly origin: string;
  readonly diaryRequests: readonly SeenDiaryRequest[];
  close(): Promise<void>;
}

/**
 * A careless service: it answers the diary with headers that let any HTTP cache keep it, and
 * confirms any cached copy it is asked about (304), whoever asks. The token is "token-" and the
 * user id; each user's diary is `diaries[userid]`.
 */
export async function startCachingService(
  cacheHeaders: OutgoingHttpHeaders,
  diaries: Readonly<Record<string, readonly DiaryDay[]>>,
): Promise<CachingService> {
  // The web build talks to the run's stand-in; this service serves it as its own.
  const buildOrigin = new URL(process.env.E2E_BASE_URL ?? 'http://unset').origin;
  let origin = '';
  const diaryRequests: SeenDiaryRequest[] = [];

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const pathname = new URL(req.url ?? '/', 'http://x').pathname;
      if (pathname === '/api/login' && req.method === 'POST') {
        const { userid } = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { userid: string };
        res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', ...cacheHeaders });
        res.end(`token-${userid}`);
        return;
      }
      if (pathname === '/api/register/diary') {
        const authorization = req.headers.authorization;
        const conditional =
          req.headers['if-none-match'] !== undefined || req.headers['if-modified-since'] !== undefined;
        diaryRequests.push({ authorization, conditional });
        if (conditional) {
          res.writeHead(304, cacheHeaders);
          res.end();
          return;
        }
        const userid = /^Bearer token-(.*)$/.exec(authorization ?? '')?.[1] ?? '';
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', ...cacheHeaders });
        res.end(diaryJson(diaries[userid] ?? []));
        return;
      }
      void resolveStatic(WEB_BUILD_DIR, pathname).then((found) => {
        if (found.kind !== 'file' && found.kind !== 'index') {
          res.writeHead(404).end();
          return;
        }
        const type = contentTypeOf(found.file);
        const text = /html|javascript/.test(type) ? found.body.toString('utf8').replaceAll(buildOrigin, origin) : null;
        res.writeHead(200, { 'Content-Type': type });
        res.end(text ?? found.body);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    diaryRequests,
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
