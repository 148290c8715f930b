import { acceptsHeaderValue } from '../platform/http_client';
import { jsonObjectText } from '../platform/json_text';
import { AppException } from '../utils/exception';
import { bodyText } from './body_text';
import { sendExchange, type ServiceResponse } from './exchange';

const JSON_BODY = { 'Content-Type': 'application/json; charset=UTF-8' } as const;

/** The texts go as they are, untrimmed; the status is the caller's to judge. */
export function loginRequest(userid: string, password: string, baseUrl?: string): Promise<ServiceResponse> {
  const json = jsonObjectText([
    ['userid', userid],
    ['password', password],
    ['device_name', 'dummy'],
  ]);
  return sendExchange({ method: 'POST', path: 'login', headers: JSON_BODY, json }, baseUrl);
}

export interface SignupTexts {
  name: string;
  userid: string;
  password: string;
  email: string;
  mobile: string;
}

/** The caller trims the texts; the mobile number stays a string so leading zeros survive. */
export function signupRequest(texts: SignupTexts, baseUrl?: string): Promise<ServiceResponse> {
  const { name, userid, password, email, mobile } = texts;
  const json = jsonObjectText([
    ['name', name],
    ['userid', userid],
    ['password', password],
    ['email', email],
    ['mobile', mobile],
  ]);
  return sendExchange({ method: 'POST', path: 'signup', headers: JSON_BODY, json }, baseUrl);
}

/** Shown when the stored token holds what no HTTP header may carry; the token itself is never shown. */
export const UNSENDABLE_TOKEN = 'The stored sign-in cannot be sent: log out and sign in again';

/**
 * Without a stored token the request is sent all the same, as "Bearer null". A token that the
 * platform would refuse as a header value fails here, in words, before anything is sent.
 */
export async function diaryRequest(token: string | null, baseUrl?: string): Promise<ServiceResponse> {
  const authorization = 'Bearer ' + (token ?? 'null');
  if (!acceptsHeaderValue(authorization)) throw new AppException(UNSENDABLE_TOKEN);
  const headers = { Accept: 'application/json', Authorization: authorization };
  return sendExchange({ method: 'GET', path: 'register/diary', headers }, baseUrl);
}

/** The diary's body text; any status but 200 fails without the body being read. */
export async function fetchDiaryText(token: string | null, baseUrl?: string): Promise<string> {
  const response = await diaryRequest(token, baseUrl);
  if (response.status !== 200) throw new AppException('Failed to load diary');
  return bodyText(response);
}
