import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

import type { SignupKey } from '../src/service/signup_keys';
import { passesLengthRule, SIGNUP_FIELDS, trimWhiteSpace } from '../src/user/registration_rules';
import { hashPassword, newToken, tokenDigest, verifyPassword } from './credentials';
import type { DevDatabase } from './database';
import { diaryJson } from './diary';
import { readJsonObject, stringMember } from './request_body';
import { Refusal, send, sendReason } from './responses';
import { sampleDiary } from './sample_diary';

/** One API path: the method it answers and its handler, given the headers every answer carries. */
export interface Route {
  method: 'GET' | 'POST';
  handle(req: IncomingMessage, res: ServerResponse, headers: OutgoingHttpHeaders): Promise<void>;
}

/** The bearer token of an Authorization header, or undefined when there is none of that form. */
function bearerToken(header: string | undefined): string | undefined {
  const match = header === undefined ? null : /^Bearer +([A-Za-z0-9\-._~+/]+=*) *$/i.exec(header);
  return match?.[1];
}

/** The login, signup and diary handlers, keyed by path. */
export function apiRoutes(db: DevDatabase, today: () => Date): Readonly<Record<string, Route>> {
  return {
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
        // The app's own rules, in the form's order.
        for (const { key, rule } of SIGNUP_FIELDS) {
          const value = trimWhiteSpace(stringMember(body, key));
          if (!passesLengthRule(value, rule)) throw new Refusal(422, `Length out of bounds: ${key}`);
          form[key] = value;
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
}
