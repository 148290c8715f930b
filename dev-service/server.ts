import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { apiRoutes } from './api_handlers';
import { DEFAULT_CORS_ORIGINS, DEFAULT_DB_FILE, DEFAULT_DIST_DIR, DEFAULT_HOST, DEFAULT_PORT, urlHost } from './config';
import { DevDatabase } from './database';
import type { DiaryDay } from './diary';
import { ownHostCheck } from './own_host';
import { requestHandler } from './routing';

export { BODY_LIMIT } from './request_body';

export interface DevServiceOptions {
  /** Default 127.0.0.1. */
  host?: string;
  /** Default: the port of the app's default address; 0 picks a free port. */
  port?: number;
  /** Default dev-service/data/dev.sqlite; ':memory:' for a database that ends with the service. */
  dbFile?: string;
  /** The web build served at "/"; default dist/. */
  distDir?: string;
  /** Origins other than the service's own that may call the API. */
  corsOrigins?: readonly string[];
  /** Receives one line per request; default console.log. */
  log?: (line: string) => void;
  /** The day a new account's sample diary is built around; default now. */
  today?: () => Date;
}

export interface DevService {
  /** The service's root, e.g. "http://127.0.0.1:8080/". */
  url: string;
  /** Where the app's requests go, e.g. "http://127.0.0.1:8080/api/". */
  apiBaseUrl: string;
  /** Replaces the diary of an existing account. */
  seedDiary(userid: string, days: readonly DiaryDay[]): void;
  close(): Promise<void>;
}

export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const host = options.host ?? DEFAULT_HOST;
  const today = options.today ?? (() => new Date());
  const db = new DevDatabase(options.dbFile ?? DEFAULT_DB_FILE);
  const server = createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => {
      server.off('error', reject);
      resolve();
    });
  }).catch((error: unknown) => {
    db.close();
    throw error;
  });

  // The Host check needs the port listened on (0 picks one); no request is read before this handler is set.
  const { port } = server.address() as AddressInfo;
  const handle = requestHandler({
    routes: apiRoutes(db, today),
    corsOrigins: new Set(options.corsOrigins ?? DEFAULT_CORS_ORIGINS),
    ownHost: ownHostCheck(host, port),
    distDir: options.distDir ?? DEFAULT_DIST_DIR,
    log: options.log ?? ((line: string) => console.log(line)),
  });
  server.on('request', (req, res) => {
    void handle(req, res);
  });
  const url = `http://${urlHost(host)}:${port}/`;
  return {
    url,
    apiBaseUrl: `${url}api/`,
    seedDiary: (userid, days) => db.replaceDiary(userid, days),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => {
          db.close();
          if (error) reject(error);
          else resolve();
        });
        server.closeAllConnections();
      }),
  };
}
