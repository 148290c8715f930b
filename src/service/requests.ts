import { bodyText } from '../codec/body_text';
import { jsonObjectText } from '../codec/json_text';
import { acceptsHeaderValue } from '../platform/http_client';
import { sendExchange, ServiceTimeout, type Exchange } from './exchange';
import type { DiaryOutcome, NoResponse, StatusOutcome, TextOutcome } from './outcome';
import { SIGNUP_KEYS, type SignupTexts } from './signup_keys';

const JSON_BODY = { 'Content-Type': 'application/json; charset=UTF-8' } as const;

function noResponse(cause: unknown): NoResponse {
  return cause instanceof ServiceTimeout ? { kind: 'timedOut', cause } : { kind: 'unreachable', cause };
}

/** Only status 200 is accepted; the body is read only then. */
async function textOutcome(exchange: Exchange, baseUrl?: string): Promise<TextOutcome> {
  let response;
  try {
    response = await sendExchange(exchange, baseUrl);
  } catch (cause) {
    return noResponse(cause);
  }
  if (response.status !== 200) return { kind: 'refused', status: response.status };
  try {
    return { kind: 'accepted', value: bodyText(response) };
  } catch (cause) {
    return { kind: 'unreadable', cause };
  }
}

/** The texts go as they are, untrimmed; an accepted sign-in's value is the token, the body's whole text. */
export function loginRequest(userid: string, password: string, baseUrl?: string): Promise<TextOutcome> {
  const json = jsonObjectText([
    ['userid', userid],
    ['password', password],
    ['device_name', 'dummy'],
  ]);
  return textOutcome({ method: 'POST', path: 'login', headers: JSON_BODY, json }, baseUrl);
}

/** The caller trims the texts; the mobile number stays a string so leading zeros survive. The answer's body is never read. */
export async function signupRequest(texts: SignupTexts, baseUrl?: string): Promise<StatusOutcome> {
  const json = jsonObjectText(SIGNUP_KEYS.map((key) => [key, texts[key]]));
  try {
    const { status } = await sendExchange({ method: 'POST', path: 'signup', headers: JSON_BODY, json }, baseUrl);
    return status === 200 ? { kind: 'accepted', value: undefined } : { kind: 'refused', status };
  } catch (cause) {
    return noResponse(cause);
  }
}

/**
 * Without a stored token the request is sent all the same, as "Bearer null". A token that the
 * platform would refuse as a header value is never sent.
 */
export async function diaryRequest(token: string | null, baseUrl?: string): Promise<DiaryOutcome> {
  const authorization = 'Bearer ' + (token ?? 'null');
  if (!acceptsHeaderValue(authorization)) return { kind: 'unsendableToken' };
  const headers = { Accept: 'application/json', Authorization: authorization };
  return textOutcome({ method: 'GET', path: 'register/diary', headers }, baseUrl);
}
