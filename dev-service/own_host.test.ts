import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ownHostCheck } from './own_host';
import { startDevService, type DevService } from './server';
import { postJson, raw, type RawResponse } from './test_support';

const INDEX = '<!doctype html><title>Case Diary</title>';
const ACCOUNT = { name: 'Asha Rao', userid: 'asha.rao', password: 'secret', email: 'e', mobile: '0123456789' };
const REFUSAL = 'Misdirected Request: this service answers only at its own address\n';

let dir: string;
let service: DevService;
let port: string;
let token: string;
let lines: string[];

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'dev-service-host-'));
  mkdirSync(path.join(dir, 'dist'));
  writeFileSync(path.join(dir, 'dist', 'index.html'), INDEX);
  lines = [];
  service = await startDevService({
    host: '127.0.0.1',
    port: 0,
    dbFile: ':memory:',
    distDir: path.join(dir, 'dist'),
    log: (line) => lines.push(line),
  });
  port = new URL(service.url).port;
  expect((await postJson(service.url, '/api/signup', ACCOUNT)).status).toBe(200);
  token = (await postJson(service.url, '/api/login', { ...ACCOUNT, device_name: 'dummy' })).text;
});

afterAll(async () => {
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A page file and an API path, each asked for under a Host, with an Origin that matches it. */
function both(host: string): Promise<[RawResponse, RawResponse]> {
  const headers = { Host: host, Origin: `http://${host}` };
  return Promise.all([
    raw(service.url, '/index.html', { headers }),
    raw(service.url, '/api/register/diary', { headers: { ...headers, Authorization: `Bearer ${token}` } }),
  ]);
}

/** One request written by hand, for what node:http would not send; resolves with the status line once the service closes. */
function statusLine(request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let answer = '';
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(request));
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(answer.split('\r\n')[0] ?? ''));
  });
}

describe('over HTTP on 127.0.0.1', () => {
  it.each([['127.0.0.1:PORT'], ['localhost:PORT'], ['[::1]:PORT'], ['LOCALHOST:PORT'], ['LocalHost:PORT']])(
    'answers Host %s with the page and the diary',
    async (template) => {
      const [page, diary] = await both(template.replace('PORT', port));
      expect(page.status).toBe(200);
      expect(page.text).toBe(INDEX);
      expect(diary.status).toBe(200);
      expect(diary.headers['content-type']).toBe('application/json');
    },
  );

  it.each([
    ['another name that resolves here', 'rebind.example:PORT'],
    ['a loopback name under another name', 'localhost.rebind.example:PORT'],
    ['its address on another port', '127.0.0.1:1'],
    ['its name on the next port', 'localhost:PORT1'],
    ['its address without a port, off port 80', '127.0.0.1'],
    ['its name without a port, off port 80', 'localhost'],
    ['its name with an empty port', 'localhost:'],
    ['another loopback address', '127.0.0.2:PORT'],
    ['its address spelt otherwise', '127.1:PORT'],
    ['its address with user info', 'x@127.0.0.1:PORT'],
  ])('refuses %s (%s) with 421 for the page and the API alike', async (_, template) => {
    const responses = await both(template.replace('PORT', port));
    for (const response of responses) {
      expect(response.status).toBe(421);
      expect(response.text).toBe(REFUSAL);
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it('lets a foreign Host neither register nor sign in', async () => {
    const foreign = { Host: `rebind.example:${port}`, Origin: `http://rebind.example:${port}` };
    const other = { ...ACCOUNT, userid: 'mallory' };
    expect((await postJson(service.url, '/api/signup', other, foreign)).status).toBe(421);
    const login = await postJson(service.url, '/api/login', { ...ACCOUNT, device_name: 'dummy' }, foreign);
    expect(login.status).toBe(421);
    expect(login.text).toBe(REFUSAL);

    // Nothing was made under the foreign name: the account is still free.
    expect((await postJson(service.url, '/api/signup', other)).status).toBe(200);
  });

  it('refuses a request without Host or with an empty one: 421 for HTTP/1.0, and Node itself sends 400 for HTTP/1.1', async () => {
    lines.length = 0;
    for (const target of ['/index.html', '/api/register/diary']) {
      for (const host of ['', 'Host: \r\n']) {
        expect(await statusLine(`GET ${target} HTTP/1.0\r\n${host}Authorization: Bearer ${token}\r\n\r\n`)).toBe(
          'HTTP/1.1 421 Misdirected Request',
        );
      }
      expect(await statusLine(`GET ${target} HTTP/1.1\r\nConnection: close\r\n\r\n`)).toBe('HTTP/1.1 400 Bad Request');
    }
    expect(lines).toEqual([
      'GET /index.html 421',
      'GET /index.html 421',
      'GET /api/register/diary 421',
      'GET /api/register/diary 421',
    ]);
    expect(await statusLine(`GET /index.html HTTP/1.0\r\nHost: 127.0.0.1:${port}\r\n\r\n`)).toBe('HTTP/1.1 200 OK');
  });
});

describe('the Host values a service takes, wherever it listens', () => {
  it.each([
    { listen: '127.0.0.2', port: 8080, reached: '127.0.0.2', host: '127.0.0.2:8080', accepted: true },
    { listen: '0:0:0:0:0:0:0:1', port: 8080, reached: '::1', host: '[::1]:8080', accepted: true },
    { listen: 'Case-Box.example', port: 8080, reached: '10.0.0.5', host: 'case-box.EXAMPLE:8080', accepted: true },
    { listen: '0.0.0.0', port: 8080, reached: '192.168.1.20', host: '192.168.1.20:8080', accepted: true },
    { listen: '::', port: 8080, reached: '::ffff:192.168.1.20', host: '192.168.1.20:8080', accepted: true },
    { listen: '::', port: 8080, reached: 'fe80::1', host: '[FE80::1]:8080', accepted: true },
    { listen: '127.0.0.1', port: 80, reached: '127.0.0.1', host: 'localhost', accepted: true },
    { listen: '127.0.0.1', port: 80, reached: '127.0.0.1', host: 'localhost:80', accepted: true },
    { listen: '0.0.0.0', port: 8080, reached: '192.168.1.20', host: 'rebind.example:8080', accepted: false },
    { listen: '0.0.0.0', port: 8080, reached: '192.168.1.20', host: '192.168.1.21:8080', accepted: false },
    { listen: '0.0.0.0', port: 8080, reached: '192.168.1.20', host: '192.168.1.20:8081', accepted: false },
    { listen: '0.0.0.0', port: 8080, reached: '192.168.1.20', host: '192.168.1.20', accepted: false },
    { listen: '127.0.0.1', port: 80, reached: '127.0.0.1', host: 'rebind.example', accepted: false },
    { listen: '127.0.0.2', port: 8080, reached: '127.0.0.2', host: '127.0.0.3:8080', accepted: false },
  ])('listening on $listen port $port, reached at $reached: Host $host is taken: $accepted', (row) => {
    expect(ownHostCheck(row.listen, row.port)(row.host, row.reached)).toBe(row.accepted);
  });
});
