import {
  createServer,
  STATUS_CODES,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEFAULT_CORS_ORIGINS, DEFAULT_DB_FILE, DEFAULT_DIST_DIR, DEFAULT_HOST, DEFAULT_PORT, urlHost } from './config';
import { hashPassword, newToken, tokenDigest, verifyPassword } from './credentials';
import { DevDatabase } from './database';
import { diaryJson, type DiaryDay } from './diary';
import { sampleDiary } from './sample_diary';
import { contentTypeOf, resolveStatic } from './static_files';

export interface DevServiceOptions {
  /** Default 127.0.0.1. */
  host?: string;
  /** Default 8080; 0 picks a free port. */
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

export const BODY_LIMIT = 16 * 1024;

/** The white space that the registration form trims away before it counts lengths. */
const EDGE_SPACE =
  /^[\u0009-\u000D\u0020\u0085\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]+|[\u0009-\u000D\u0020\u0085\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]+$/g;

type SignupKey = 'name' | 'userid' | 'password' | 'email' | 'mobile';

/** The registration form's members, in order, with their bounds in UTF-16 code units. */
const SIGNUP_RULES: readonly { key: SignupKey; min: number; max: number }[] = [
  { key: 'name', min: 3, max: 40 },
  { key: 'userid', min: 4, max: 20 },
  { key: 'password', min: 6, max: 15 },
  { key: 'email', min: 1, max: Infinity },
  { key: 'mobile', min: 10, max: 10 },
];

const CORS_ALLOWED_HEADERS = 'Content-Type, Authorization, Accept';

/** A refusal with a status and a short public reason; never carries what the client sent. */
class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly reason: string = STATUS_CODES[status] ?? 'Error',
    readonly headers: OutgoingHttpHeaders = {},
  ) {
    super(reason);
  }
}

/** The client went away before its request had arrived in full. */
class ClientGone extends Error {}

function trimEdges(text: string): string {
  return text.replace(EDGE_SPACE, '');
}

function send(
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

function sendReason(res: ServerResponse, status: number, reason: string, headers: OutgoingHttpHeaders = {}): void {
  send(res, status, `${reason}\n`, 'text/plain; charset=utf-8', headers);
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (declared > BODY_LIMIT) {
    return Promise.reject(new Refusal(413, undefined, { Connection: 'close' }));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = () => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      req.off('close', onClose);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        stop();
        reject(new Refusal(413, undefined, { Connection: 'close' }));
      } else {
        chunks.push(chunk);
      }
    };
    const onEnd = () => {
      stop();
      resolve(Buffer.concat(chunks, size));
    };
    const onError = () => {
      stop();
      reject(new ClientGone());
    };
    const onClose = () => {
      stop();
      reject(new ClientGone());
    };
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
    req.on('close', onClose);
  });
}

/** The body as a JSON object: 400 for bytes that are not UTF-8 JSON, 422 for JSON that is not an object. */
async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const bytes = await readBody(req);
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new Refusal(400, 'Malformed JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Refusal(422, 'Expected a JSON object');
  }
  return value as Record<string, unknown>;
}

function stringMember(body: Record<string, unknown>, key: string): string {
  const value = Object.hasOwn(body, key) ? body[key] : undefined;
  if (typeof value !== 'string') throw new Refusal(422, `Expected a string: ${key}`);
  return value;
}

/** The bearer token of an Authorization header, or undefined when there is none of that form. */
function bearerToken(header: string | undefined): string | undefined {
  const match = header === undefined ? null : /^Bearer +([A-Za-z0-9\-._~+/]+=*) *$/i.exec(header);
  return match?.[1];
}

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

interface Route {
  method: 'GET' | 'POST';
  handle(req: IncomingMessage, res: ServerResponse, headers: OutgoingHttpHeaders): Promise<void>;
}

export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const host = options.host ?? DEFAULT_HOST;
  const distDir = options.distDir ?? DEFAULT_DIST_DIR;
  const corsOrigins = new Set(options.corsOrigins ?? DEFAULT_CORS_ORIGINS);
  const log = options.log ?? ((line: string) => console.log(line));
  const today = options.today ?? (() => new Date());
  const db = new DevDatabase(options.dbFile ?? DEFAULT_DB_FILE);

  const routes: Readonly<Record<string, Route>> = {
    '/api/login': {
      method: 'POST',
      async handle(req, res, headers) {
        const body = await readJsonObject(req);
        const userid = stringMember(body, 'userid');
        const password = stringMember(body, 'password');
        const deviceName = stringMember(body, 'device_name');
        const stored = db.passwordOf(userid);
        if (!(await verifyPassword(password, stored?.password)) || stored === undefined) {
          throw new Refusal(401);
        }
        const token = newToken();
        db.addToken(stored.userKey, tokenDigest(token), deviceName);
        send(res, 200, token, 'text/plain; charset=utf-8', headers);
      },
    },
    '/api/signup': {
      method: 'POST',
      async handle(req, res, headers) {
        const body = await readJsonObject(req);
        const form: Record<SignupKey, string> = { name: '', userid: '', password: '', email: '', mobile: '' };
        for (const rule of SIGNUP_RULES) {
          const value = trimEdges(stringMember(body, rule.key));
          if (value.length < rule.min || value.length > rule.max) {
            throw new Refusal(422, `Length out of bounds: ${rule.key}`);
          }
          form[rule.key] = value;
        }
        const { password, ...account } = form;
        const outcome = db.addUser(
          { ...account, password: await hashPassword(password) },
          sampleDiary(account.userid, today()),
        );
        if (outcome === 'taken') throw new Refusal(409, 'User id taken');
        sendReason(res, 200, 'Registered', headers);
      },
    },
    '/api/register/diary': {
      method: 'GET',
      async handle(req, res, headers) {
        const token = bearerToken(req.headers.authorization);
        const userKey = token === undefined ? undefined : db.userForToken(tokenDigest(token));
        if (userKey === undefined) throw new Refusal(401, undefined, { 'WWW-Authenticate': 'Bearer' });
        // RFC 8259 makes UTF-8 the only encoding of JSON, so no charset parameter is sent.
        send(res, 200, diaryJson(db.diaryOf(userKey)), 'application/json', headers);
      },
    },
  };

  async function handleApi(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    const headers: OutgoingHttpHeaders = { 'Cache-Control': 'no-store', Vary: 'Origin' };
    const origin = req.headers.origin;
    const corsAllowed = origin !== undefined && corsOrigins.has(origin);
    if (corsAllowed) headers['Access-Control-Allow-Origin'] = origin;

    const route = Object.hasOwn(routes, pathname) ? routes[pathname] : undefined;
    try {
      if (route === undefined) throw new Refusal(404);
      if (req.method === 'OPTIONS') {
        const allow = `${route.method}, OPTIONS`;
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
        send(res, 200, found.body, contentTypeOf(found.file), { 'Cache-Control': 'no-cache' });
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

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const pathname = pathOf(req.url);
    res.on('close', () => {
      const status = res.writableFinished ? String(res.statusCode) : 'aborted';
      log(`${req.method ?? '-'} ${pathname === undefined ? '-' : printable(pathname)} ${status}`);
    });
    try {
      if (pathname === undefined) sendReason(res, 400, 'Bad Request');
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
  }

  const server = createServer((req, res) => {
    void handle(req, res);
  });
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

  const { port } = server.address() as AddressInfo;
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
