import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AppException } from '../base/exception';
import { sendExchange } from './exchange';
import { acceptsHeaderValue as browserAccepts } from '../platform/http_client.web';
import { diaryRequest, loginRequest, signupRequest } from './requests';

interface Received {
  readonly method: string;
  readonly path: string;
  /** Every header line as sent, names lower-cased, duplicates kept. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body: Buffer;
}

type Reply = (req: IncomingMessage, res: ServerResponse) => void;

// Phones' fetch has no cache mode; these headers keep every exchange out of the native HTTP caches.
const NO_CACHE: [string, string] = ['cache-control', 'no-store, no-cache'];

// Headers that fetch adds by itself; every other header line must be one of ours.
const PLATFORM_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'user-agent',
  'accept',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
]);

let server: Server;
let base: string;
let received: Received[] = [];
let reply: Reply;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const headers: [string, string][] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        headers.push([req.rawHeaders[i]!.toLowerCase(), req.rawHeaders[i + 1]!]);
      }
      received.push({ method: req.method ?? '', path: req.url ?? '', headers, body: Buffer.concat(chunks) });
      reply(req, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  reply = (_, res) => res.end();
});

function only(): Received {
  expect(received).toHaveLength(1);
  return received[0]!;
}

/** The header lines that fetch did not add, except the ones named in `ours`, which must be ours alone. */
function ownHeaders(request: Received, ours: readonly string[]): [string, string][] {
  return request.headers.filter(([name]) => !PLATFORM_HEADERS.has(name) || ours.includes(name)).map(([n, v]) => [n, v]);
}

function header(request: Received, name: string): string | undefined {
  return request.headers.find(([n]) => n === name)?.[1];
}

describe('the login request', () => {
  it('sends the texts untrimmed, escaped only where JSON must, and non-ASCII as raw UTF-8', async () => {
    await loginRequest(' Zoë "Q" \\ ', 'p\t\n\b\f\r\u0001\u001f\u007f😀é"\\ ', base);
    const request = only();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/login');
    const expected =
      '{"userid":" Zoë \\"Q\\" \\\\ ","password":"p\\t\\n\\b\\f\\r\\u0001\\u001f\u007f😀é\\"\\\\ ","device_name":"dummy"}';
    expect(request.body).toEqual(Buffer.from(expected, 'utf8'));
    expect(request.body.includes(Buffer.from([0xc3, 0xab]))).toBe(true);
    expect(header(request, 'content-length')).toBe(String(request.body.length));
    expect(header(request, 'transfer-encoding')).toBeUndefined();
  });

  it('sends empty texts as empty strings, leaving no member out', async () => {
    await loginRequest('', '', base);
    expect(only().body.toString('utf8')).toBe('{"userid":"","password":"","device_name":"dummy"}');
  });

  it('carries its Content-Type exactly and no other header of its own but the no-cache ones', async () => {
    await loginRequest('ann', 'pw', base);
    expect(ownHeaders(only(), ['content-type'])).toEqual([
      ['content-type', 'application/json; charset=UTF-8'],
      NO_CACHE,
    ]);
  });
});

const VALID_SIGNUP = {
  name: 'Zoë Q',
  userid: 'zoe',
  password: 'p"w',
  email: 'zoe@example.com',
  mobile: '0044712345678',
};

describe('the signup request', () => {
  it('sends the five texts in order, the mobile number as a string', async () => {
    await signupRequest(
      { name: 'Zoë Q', userid: 'zoe', password: 'p"w', email: 'zoe@example.com', mobile: '0044712345678' },
      base,
    );
    const request = only();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/signup');
    expect(request.body).toEqual(
      Buffer.from(
        '{"name":"Zoë Q","userid":"zoe","password":"p\\"w","email":"zoe@example.com","mobile":"0044712345678"}',
        'utf8',
      ),
    );
    expect(ownHeaders(request, ['content-type'])).toEqual([
      ['content-type', 'application/json; charset=UTF-8'],
      NO_CACHE,
    ]);
  });
});

describe('the diary request', () => {
  it.each([
    ['a stored token', 'eyJ0.x-y_z', 'Bearer eyJ0.x-y_z'],
    ['no stored token', null, 'Bearer null'],
  ])(
    'with %s sends GET with Accept, Authorization and the no-cache headers only, and no body',
    async (_, token, authorization) => {
      await diaryRequest(token, base);
      const request = only();
      expect(request.method).toBe('GET');
      expect(request.path).toBe('/api/register/diary');
      expect(ownHeaders(request, ['accept', 'authorization'])).toEqual([
        ['accept', 'application/json'],
        ['authorization', authorization],
        NO_CACHE,
      ]);
      expect(header(request, 'content-type')).toBeUndefined();
      expect(request.body).toHaveLength(0);
    },
  );
});

describe('a stored token that no header may carry', () => {
  // Phones' rule: OkHttp takes tabs and printable ASCII only.
  it.each([
    ['a header injection', 'tok\r\nX-Evil: 1'],
    ['characters outside ASCII', 'tök€n'],
    ['a trailing line break', 'tok\n'],
    ['a NUL', 'to\0k'],
  ])('is never sent, and the outcome carries nothing of it: %s', async (_, token) => {
    await expect(diaryRequest(token, base)).resolves.toStrictEqual({ kind: 'unsendableToken' });
    expect(received).toHaveLength(0);
  });

  // The browser's rule: a byte a character, white space at the ends dropped, no NUL, CR or LF inside.
  it.each([
    ['Bearer tok', true],
    ['Bearer t\u00f6k\u00ff', true],
    ['Bearer tok\r\n', true],
    ['Bearer \ttok ', true],
    ['Bearer tok\r\nX-Evil: 1', false],
    ['Bearer t\u20acn', false],
    ['Bearer to\0k', false],
    ['Bearer \ud83d\ude00', false],
  ])('in a browser, %j is sendable: %s', (value, sendable) => {
    expect(browserAccepts(value)).toBe(sendable);
  });
});

describe('sendExchange', () => {
  it('joins base and path as text, adding no separator', async () => {
    await sendExchange({ method: 'GET', path: 'register/diary', headers: {} }, base + 'v2/');
    expect(only().path).toBe('/api/v2/register/diary');
  });

  it('hands back any status with its headers and the exact body bytes, read whole', async () => {
    // Bytes that are no valid text in any charset, and more of them than one network read.
    const body = Buffer.alloc(300_000, Uint8Array.from([0xff, 0x00, 0xc3]));
    reply = (_, res) => {
      res.writeHead(401, { 'Content-Type': 'application/json' });
      res.end(body);
    };
    const response = await sendExchange({ method: 'POST', path: 'login', headers: {}, json: '{}' }, base);
    expect(response.status).toBe(401);
    expect(response.headers.get('content-type')).toBe('application/json');
    expect(response.body).toHaveLength(body.length);
    expect(Buffer.from(response.body).equals(body)).toBe(true);
  });

  it('lets fetch follow a redirect and hands back the final response', async () => {
    reply = (req, res) => {
      if (req.url === '/api/register/diary') {
        res.writeHead(302, { Location: '/api/moved' });
        res.end();
      } else {
        res.end('[]');
      }
    };
    await expect(diaryRequest('t', base)).resolves.toEqual({ kind: 'accepted', value: '[]' });
    expect(received.map((r) => r.path)).toEqual(['/api/register/diary', '/api/moved']);
  });
});

describe('what became of a request', () => {
  it.each([
    ['a 401', 401, 'tok', { kind: 'refused', status: 401 }],
    ['a 201', 201, 'tok', { kind: 'refused', status: 201 }],
    ['a 200', 200, 'tök', { kind: 'accepted', value: 'tök' }],
  ])('a sign-in answered with %s', async (_, status, body, outcome) => {
    reply = (_req, res) => {
      res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(Buffer.from(body, 'utf8'));
    };
    await expect(loginRequest('ann', 'pw', base)).resolves.toEqual(outcome);
  });

  it('a sign-in whose 200 body is no text is unreadable, with the reason', async () => {
    reply = (_, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(Buffer.from([0x74, 0xff]));
    };
    await expect(loginRequest('ann', 'pw', base)).resolves.toEqual({
      kind: 'unreadable',
      cause: new AppException('Response body is not valid UTF-8'),
    });
  });

  it.each([
    [200, { kind: 'accepted', value: undefined }],
    [500, { kind: 'refused', status: 500 }],
  ])('a signup answered with %i, its body never read', async (status, outcome) => {
    reply = (_, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(Buffer.from([0xff]));
    };
    await expect(signupRequest(VALID_SIGNUP, base)).resolves.toEqual(outcome);
  });

  it("is unreachable, with fetch's own error, when the connection drops before the whole body has arrived", async () => {
    reply = (_, res) => {
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('partial');
      setImmediate(() => res.destroy());
    };
    const outcome = await loginRequest('ann', 'pw', base);
    expect(outcome.kind).toBe('unreachable');
    // Node's fetch lives in another realm than the test, so its TypeError is told by name.
    expect(outcome).toMatchObject({ cause: { name: 'TypeError' } });
    expect(outcome.kind === 'unreachable' && outcome.cause instanceof AppException).toBe(false);
  });

  it("is unreachable, with fetch's own error, when nothing listens", async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const outcome = await signupRequest(VALID_SIGNUP, `http://127.0.0.1:${port}/api/`);
    expect(outcome).toMatchObject({ kind: 'unreachable', cause: { name: 'TypeError', message: 'fetch failed' } });
  });
});

describe('the diary request answered', () => {
  it('reads a 200 JSON body without charset as UTF-8', async () => {
    reply = (_, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(Buffer.from('[{"court":"Zoë"}]', 'utf8'));
    };
    await expect(diaryRequest('t', base)).resolves.toEqual({ kind: 'accepted', value: '[{"court":"Zoë"}]' });
  });

  it.each([401, 500, 204, 201])('is refused on status %i without reading the body', async (status) => {
    reply = (_, res) => {
      // A body that would fail to decode, had it been read.
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(status === 204 ? undefined : Buffer.from([0xff]));
    };
    await expect(diaryRequest('t', base)).resolves.toEqual({ kind: 'refused', status });
  });
});
