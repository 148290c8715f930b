import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import fc from 'fast-check';

import { configFromEnv } from './config';
import { tokenDigest } from './credentials';
import type { DiaryDay } from './diary';
import { sampleDiary } from './sample_diary';
import { BODY_LIMIT, startDevService, type DevService, type DevServiceOptions } from './server';
import { postJson, raw, type RawResponse } from './test_support';

const TODAY = new Date(2026, 2, 18, 9, 30);

const ASHA = {
  name: 'Asha Rao',
  userid: 'asha.rao',
  password: 'pa"ss\\wörd',
  email: 'asha@example.in',
  mobile: '0987654321',
};

const ENTRY_KEYS = [
  'id',
  'tb_caseregisters_id',
  'dRemarks',
  'dDateFor',
  'CaseNo',
  'fParty',
  'sParty',
  'CourtNameAb',
  'courtat',
  'block',
  'courtnameSlNo',
];

let service: DevService;
let lines: string[];

async function start(options: DevServiceOptions = {}): Promise<DevService> {
  return startDevService({
    host: '127.0.0.1',
    port: 0,
    dbFile: ':memory:',
    log: (line) => lines.push(line),
    today: () => TODAY,
    ...options,
  });
}

beforeEach(async () => {
  lines = [];
  service = await start();
});

afterEach(async () => {
  await service.close();
});

function signup(member: Record<string, unknown> = ASHA): Promise<RawResponse> {
  return postJson(service.url, '/api/signup', member);
}

function login(userid: string, password: string): Promise<RawResponse> {
  return postJson(service.url, '/api/login', { userid, password, device_name: 'dummy' });
}

function diary(authorization?: string, extra: Record<string, string> = {}): Promise<RawResponse> {
  const headers: Record<string, string> = { Accept: 'application/json', ...extra };
  if (authorization !== undefined) headers.Authorization = authorization;
  return raw(service.url, '/api/register/diary', { headers });
}

async function signedIn(account = ASHA): Promise<string> {
  expect((await signup(account)).status).toBe(200);
  const response = await login(account.userid, account.password);
  expect(response.status).toBe(200);
  return response.text;
}

describe('signup, login and diary', () => {
  it('sends the new account its sample diary in the exact layout, as UTF-8 JSON without a charset', async () => {
    const token = await signedIn();
    const response = await diary(`Bearer ${token}`);

    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('application/json');
    const days = JSON.parse(response.text) as DiaryDay[];
    expect(days).toEqual(sampleDiary(ASHA.userid, TODAY));
    for (const day of days) {
      expect(Object.keys(day)).toEqual(['date', 'entries']);
      for (const entry of day.entries) {
        expect(Object.keys(entry)).toEqual(ENTRY_KEYS.filter((key) => key !== 'dRemarks' || 'dRemarks' in entry));
      }
    }
    for (const name of ['José Álvarez', 'Müller GmbH', 'श्याम लाल']) {
      expect(response.body.includes(Buffer.from(`"${name}"`, 'utf8'))).toBe(true);
    }
  });

  it('answers a login with the token alone as UTF-8 text, and a new token each time', async () => {
    const first = await signedIn();
    const second = await login(ASHA.userid, ASHA.password);

    expect(second.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(second.text).not.toBe(first);
    expect((await diary(`Bearer ${first}`)).status).toBe(200);
    expect((await diary(`Bearer ${second.text}`)).status).toBe(200);
  });

  it("gives each token its own user's diary", async () => {
    const other = { ...ASHA, userid: 'vikram', name: 'Vikram Sethi' };
    const ashaToken = await signedIn();
    const otherToken = await signedIn(other);

    expect(JSON.parse((await diary(`Bearer ${otherToken}`)).text)).toEqual(sampleDiary('vikram', TODAY));
    expect(JSON.parse((await diary(`Bearer ${ashaToken}`)).text)).toEqual(sampleDiary(ASHA.userid, TODAY));
  });

  it('stores the trimmed texts, so that padding the client trims away is not part of the account', async () => {
    const padded = { ...ASHA, userid: '\u0085\u3000asha.rao\ufeff', password: `\u00a0${ASHA.password}\u2028` };
    expect((await signup(padded)).status).toBe(200);

    expect((await login(ASHA.userid, ASHA.password)).status).toBe(200);
    expect((await login(padded.userid, ASHA.password)).status).toBe(401);
  });
});

describe('refusals', () => {
  it.each([
    ['a wrong password', ASHA.userid, 'wrong-password'],
    ['an unknown user', 'nobody', ASHA.password],
    ['a user id with a trailing space', `${ASHA.userid} `, ASHA.password],
    ['a user id in other letter case', 'Asha.Rao', ASHA.password],
  ])('refuses a login with %s (401)', async (_, userid, password) => {
    await signedIn();
    const response = await login(userid, password);
    expect(response.status).toBe(401);
    expect(response.text).not.toContain(password);
  });

  it('refuses the diary without a valid bearer token (401)', async () => {
    const token = await signedIn();
    const refused = [
      undefined,
      'Bearer null',
      'Bearer ',
      `Bearer ${token}x`,
      `Bearer ${token.slice(1)}`,
      `Basic ${token}`,
      `Bearer ${token} ${token}`,
      token,
    ];
    for (const authorization of refused) {
      const response = await diary(authorization);
      expect({ authorization, status: response.status }).toEqual({ authorization, status: 401 });
      expect(response.headers['www-authenticate']).toBe('Bearer');
    }
    // The scheme is case-insensitive (RFC 9110).
    expect((await diary(`bearer ${token}`)).status).toBe(200);
  });

  it('refuses a taken user id (409), also when two signups race', async () => {
    expect((await signup()).status).toBe(200);
    expect((await signup({ ...ASHA, name: 'Someone Else' })).status).toBe(409);

    const racing = { ...ASHA, userid: 'racer' };
    const statuses = (await Promise.all([signup(racing), signup(racing), signup(racing)])).map((r) => r.status);
    expect(statuses.sort()).toEqual([200, 409, 409]);
  });

  const text = (length: number, unit = 'x') => unit.repeat(length);
  it.each<[string, Record<string, unknown>]>([
    ['a missing name', { userid: 'abcd', password: 'secret', email: 'e', mobile: '0123456789' }],
    ['a missing mobile', { name: 'Ann', userid: 'abcd', password: 'secret', email: 'e' }],
    ['a mobile number as a JSON number', { ...ASHA, mobile: 9876543210 }],
    ['a null email', { ...ASHA, email: null }],
    ['a user id as an array', { ...ASHA, userid: ['asha.rao'] }],
    ['a name of 2', { ...ASHA, name: text(2) }],
    ['a name of 2 between spaces', { ...ASHA, name: '  ab  ' }],
    ['a name of 41', { ...ASHA, name: text(41) }],
    ['a name of one astral character (2 code units)', { ...ASHA, name: '𝒜' }],
    ['a user id of 3', { ...ASHA, userid: text(3) }],
    ['a user id of 21', { ...ASHA, userid: text(21) }],
    ['a password of 5', { ...ASHA, password: text(5) }],
    ['a password of 16', { ...ASHA, password: text(16) }],
    ['an empty email', { ...ASHA, email: '' }],
    ['an email of white space', { ...ASHA, email: ' \t\u0085\u00a0' }],
    ['a mobile of 9', { ...ASHA, mobile: text(9, '1') }],
    ['a mobile of 11', { ...ASHA, mobile: text(11, '1') }],
    ['a mobile of 10 with a U+180E inside the count', { ...ASHA, mobile: `\u180e${text(10, '1')}` }],
  ])('refuses a signup with %s (422)', async (_, member) => {
    expect((await signup(member)).status).toBe(422);
    expect((await login(ASHA.userid, ASHA.password)).status).toBe(401);
  });

  it.each<[string, Record<string, unknown>]>([
    ['the shortest texts', { name: 'Ann', userid: 'abcd', password: 'secret', email: 'e', mobile: '0000000000' }],
    [
      'the longest texts',
      { name: text(40), userid: text(20), password: text(15), email: text(300), mobile: 'abcdefghij' },
    ],
    ['an astral name of 3 code units', { ...ASHA, name: '𝒜a' }],
    [
      'texts padded with U+0085 and other white space',
      { ...ASHA, name: `\u0085${ASHA.name}\u0085`, mobile: `\t\u2000${ASHA.mobile}\u0085 ` },
    ],
  ])('accepts a signup with %s', async (_, member) => {
    expect((await signup(member)).status).toBe(200);
  });

  it.each([
    ['a login without device_name', '/api/login', { userid: 'asha.rao', password: 'secret' }],
    ['a login with a number as password', '/api/login', { userid: 'asha.rao', password: 123456, device_name: 'dummy' }],
    ['a login body that is an array', '/api/login', ['asha.rao', 'secret']],
    ['a signup body that is a string', '/api/signup', 'asha.rao'],
  ])('refuses %s (422)', async (_, target, body) => {
    expect((await postJson(service.url, target, body)).status).toBe(422);
  });

  it.each([
    ['cut off JSON', '{"userid":"asha.rao",'],
    ['an empty body', ''],
    ['JSON followed by more', '{"userid":"a"} {}'],
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d])],
  ])('refuses %s (400)', async (_, body) => {
    for (const target of ['/api/login', '/api/signup']) {
      expect((await raw(service.url, target, { method: 'POST', body })).status).toBe(400);
    }
  });

  it('refuses a body over 16 KiB (413), declared or chunked, and takes one at the limit', async () => {
    const padded = (size: number) => {
      const base = JSON.stringify({ ...ASHA, filler: '' });
      return `${base.slice(0, -2)}${'x'.repeat(size - Buffer.byteLength(base))}"}`;
    };
    expect(Buffer.byteLength(padded(BODY_LIMIT))).toBe(BODY_LIMIT);

    expect((await raw(service.url, '/api/signup', { method: 'POST', body: padded(BODY_LIMIT + 1) })).status).toBe(413);
    const chunks = Array.from({ length: 5 }, () => Buffer.alloc(4096, 0x20));
    expect((await raw(service.url, '/api/login', { method: 'POST', body: chunks })).status).toBe(413);
    expect((await raw(service.url, '/api/signup', { method: 'POST', body: padded(BODY_LIMIT) })).status).toBe(200);
  });

  it.each([
    ['GET', '/api/login', 405],
    ['PUT', '/api/signup', 405],
    ['POST', '/api/register/diary', 405],
    ['DELETE', '/api/register/diary', 405],
    ['GET', '/api/nothing', 404],
    ['POST', '/api/login/', 404],
    ['GET', '/api', 404],
    ['GET', '/api/__proto__', 404],
  ])('answers %s %s with %d', async (method, target, status) => {
    const response = await raw(service.url, target, { method });
    expect(response.status).toBe(status);
    if (status === 405) expect(response.headers.allow).toMatch(/^(GET|POST), OPTIONS$/);
  });
});

describe('robustness', () => {
  it('answers whatever JSON a client sends with a refusal, never a failure', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('/api/login', '/api/signup'),
        fc.oneof(
          fc.jsonValue(),
          fc.dictionary(fc.constantFrom('userid', 'password', 'device_name', 'name', '__proto__'), fc.jsonValue()),
        ),
        async (target, value) => {
          const { status } = await postJson(service.url, target, value);
          expect([200, 401, 409, 422]).toContain(status);
        },
      ),
      { numRuns: 60 },
    );
  });

  it('survives garbage on the wire and keeps serving', async () => {
    const { port } = new URL(service.url);
    const garbage = [
      'GARBAGE\r\n\r\n',
      'POST /api/login HTTP/1.1\r\nContent-Length: nope\r\n\r\n',
      `GET /api/register/diary HTTP/1.1\r\nAuthorization: Bearer ${'A'.repeat(20000)}\r\n\r\n`,
      'POST /api/signup HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{"name":',
      'GET http://elsewhere.example/api/register/diary?password=secret HTTP/1.1\r\nHost: x\r\n\r\n',
      '\u0000\u0001\u0002\r\n',
    ];
    for (const bytes of garbage) {
      await new Promise<void>((resolve) => {
        const socket = connect(Number(port), '127.0.0.1', () => {
          socket.end(bytes);
        });
        socket.on('data', () => undefined);
        socket.on('error', () => resolve());
        socket.on('close', () => resolve());
        socket.setTimeout(1000, () => socket.destroy());
      });
    }
    expect((await postJson(service.url, '/api/login', [[[[['x']]]]])).status).toBe(422);
    expect((await raw(service.url, '/api/login', { method: 'POST', body: '['.repeat(BODY_LIMIT) })).status).toBe(400);
    expect((await signup()).status).toBe(200);
    expect(lines.join('\n')).not.toContain('secret');
  });

  it('answers a failure of its own with a bare 500 and goes on serving', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await service.close();
      service = await start({
        today: () => {
          throw new Error(`detail ${ASHA.password}`);
        },
      });
      const failed = await signup();
      expect(failed.status).toBe(500);
      expect(failed.text).toBe('Internal Server Error\n');
      expect(consoleError.mock.calls.join('\n')).not.toContain(ASHA.password);
      expect(lines).toEqual(['POST /api/signup 500']);
      expect((await diary('Bearer null')).status).toBe(401);
    } finally {
      consoleError.mockRestore();
    }
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    raw(service.url, '/api/login', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });

  it.each(['http://localhost:8081', 'http://127.0.0.1:8081'])(
    'answers a preflight from the Expo dev server at %s',
    async (origin) => {
      const response = await preflight(origin);
      expect(response.status).toBe(204);
      expect(response.headers['access-control-allow-origin']).toBe(origin);
      expect(response.headers['access-control-allow-methods']).toContain('POST');
      expect(response.headers['access-control-allow-headers']).toBe('Content-Type, Authorization, Accept');
    },
  );

  it('lets the dev origin read API answers, refusals included', async () => {
    const origin = 'http://localhost:8081';
    const refused = await postJson(
      service.url,
      '/api/login',
      { userid: 'x', password: 'y', device_name: 'dummy' },
      { Origin: origin },
    );
    expect(refused.status).toBe(401);
    expect(refused.headers['access-control-allow-origin']).toBe(origin);
    expect((await diary('Bearer null', { Origin: origin })).headers['access-control-allow-origin']).toBe(origin);
  });

  it.each(['http://evil.example', 'http://localhost:8082', 'null'])('grants nothing to %s', async (origin) => {
    const response = await preflight(origin);
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
    expect(response.headers['access-control-allow-headers']).toBeUndefined();
    const answer = await diary('Bearer null', { Origin: origin });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('takes its origins from DEV_SERVICE_CORS_ORIGINS in place of the defaults', async () => {
    const { corsOrigins } = configFromEnv({
      DEV_SERVICE_CORS_ORIGINS: ' http://10.0.0.2:19006 ,http://host.test:8081,',
    });
    expect(corsOrigins).toEqual(['http://10.0.0.2:19006', 'http://host.test:8081']);
    await service.close();
    service = await start({ corsOrigins });

    expect((await preflight('http://10.0.0.2:19006')).headers['access-control-allow-origin']).toBe(
      'http://10.0.0.2:19006',
    );
    expect((await preflight('http://localhost:8081')).headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('seeding', () => {
  it('replaces a diary with a big one and sends it back unchanged', async () => {
    const token = await signedIn();
    const days: DiaryDay[] = Array.from({ length: 10_000 }, (_, i) => ({
      date: `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
      entries:
        i % 7 === 0
          ? []
          : [
              {
                id: i,
                tb_caseregisters_id: 100_000 + i,
                ...(i % 5 === 0 ? {} : { dRemarks: i % 3 === 0 ? null : `Remark ${i}` }),
                dDateFor: '01-04-2026',
                CaseNo: `CS ${i}/2026`,
                fParty: 'श्याम लाल',
                sParty: 'Müller GmbH',
                CourtNameAb: 'HC',
                courtat: 'Delhi',
                block: i % 2 === 0 ? null : 'B',
                courtnameSlNo: i % 60,
              },
            ],
    }));
    service.seedDiary(ASHA.userid, days);

    const response = await diary(`Bearer ${token}`);
    expect(JSON.parse(response.text)).toEqual(days);
    expect(() => service.seedDiary('nobody', days.slice(0, 1))).toThrow();
  });
});

describe('secrets', () => {
  it('keeps no password or token in the clear in the database', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'dev-service-db-'));
    try {
      await service.close();
      service = await start({ dbFile: path.join(dir, 'db', 'dev.sqlite') });
      const token = await signedIn();
      await service.close();
      service = await start();

      const db = new Database(path.join(dir, 'db', 'dev.sqlite'), { readonly: true });
      const tables = db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'").all();
      const values = tables.flatMap(({ name }) =>
        db
          .prepare<[], Record<string, unknown>>(`SELECT * FROM "${name}"`)
          .all()
          .flatMap((row) => Object.values(row)),
      );
      db.close();

      const secrets = [ASHA.password, token].map((secret) => Buffer.from(secret, 'utf8'));
      for (const value of values) {
        const bytes = Buffer.isBuffer(value) ? value : Buffer.from(String(value), 'utf8');
        for (const secret of secrets) expect(bytes.includes(secret)).toBe(false);
      }
      expect(values.some((value) => Buffer.isBuffer(value) && value.equals(tokenDigest(token)))).toBe(true);
      for (const file of readdirSync(path.join(dir, 'db'))) {
        const bytes = readFileSync(path.join(dir, 'db', file));
        for (const secret of secrets) expect(bytes.includes(secret)).toBe(false);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('logs one line per request, with method, path and status alone', async () => {
    const token = await signedIn();
    await diary(`Bearer ${token}`);
    await raw(service.url, `/api/register/diary?token=${token}`, { headers: { Authorization: `Bearer ${token}` } });

    expect(lines).toEqual([
      'POST /api/signup 200',
      'POST /api/login 200',
      'GET /api/register/diary 200',
      'GET /api/register/diary 200',
    ]);
  });
});
