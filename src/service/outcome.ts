import type { ServiceTimeout } from './exchange';

/** The service answered 200: the request's value (the token, the diary's text, or nothing). */
export interface Accepted<Value> {
  readonly kind: 'accepted';
  readonly value: Value;
}

/** The service answered with any other status, 2xx ones included. */
export interface Refused {
  readonly kind: 'refused';
  readonly status: number;
}

/** A 200 whose body could not be read as text. */
export interface Unreadable {
  readonly kind: 'unreadable';
  readonly cause: unknown;
}

/** No complete response: no connection, a lost one, too many redirects, or a service gone quiet. */
export type NoResponse =
  | { readonly kind: 'unreachable'; readonly cause: unknown }
  | { readonly kind: 'timedOut'; readonly cause: ServiceTimeout };

/** Nothing was sent: the stored token holds what no HTTP header may carry. */
export interface UnsendableToken {
  readonly kind: 'unsendableToken';
}

/** What became of a request whose answer's body is never read. */
export type StatusOutcome = Accepted<void> | Refused | NoResponse;

/** What became of a request whose accepted answer is read as text. */
export type TextOutcome = Accepted<string> | Refused | Unreadable | NoResponse;

/** What became of the diary request: a text request that may also never have been sent. */
export type DiaryOutcome = TextOutcome | UnsendableToken;
