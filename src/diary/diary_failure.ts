import type { DiaryOutcome } from '../service/outcome';
import { type FailureNotice, SERVICE_NO_ANSWER, SERVICE_UNREACHABLE } from '../ui/messages';
import { AppException, failureText } from '../base/exception';
import type { DecodePlace, DiaryDecoding } from './diary_dto';

/** The token could not be read from the platform's secure store; the store's error is its cause. */
export interface TokenUnreadable {
  readonly kind: 'tokenUnreadable';
  readonly cause: unknown;
}

/** What became of one diary fetch, from the token read to the decoded body. */
export type DiaryFetch = TokenUnreadable | Exclude<DiaryOutcome, { kind: 'accepted' }> | DiaryDecoding;

/** A fetch that ended without days. */
export type DiaryFailure = Exclude<DiaryFetch, { kind: 'days' }>;

/** A refused status is a failure the app raises itself: its text is "Exception: " and this. */
const REFUSED_MESSAGE = 'Failed to load diary';

const SHORT_DETAIL = 200;

/** Where a diary's fault lies, in words a user can pass on: "day 3, case 2, field CaseNo". */
function placeOf(place: DecodePlace): string {
  const parts = [
    ...(place.day === undefined ? [] : [`day ${place.day}`]),
    ...(place.entry === undefined ? [] : [`case ${place.entry}`]),
    ...(place.key === undefined ? [] : [`field "${place.key}"`]),
  ];
  return parts.length === 0 ? '' : ` (${parts.join(', ')})`;
}

/** The technical detail, kept short: a platform's text may be long. */
function shortDetail(text: string): string {
  return text.length > SHORT_DETAIL ? `${text.slice(0, SHORT_DETAIL)}…` : text;
}

/** A cause's detail: our own failures by their message, a platform's by its own text. */
function detailOf(cause: unknown): string {
  return shortDetail(cause instanceof AppException ? cause.message : failureText(cause));
}

/** What the diary screen says of a fetch that failed: one notice for each kind, checked by the compiler. */
export function diaryFailureNotice(failure: DiaryFailure): FailureNotice {
  switch (failure.kind) {
    case 'refused':
      return { text: failureText(new AppException(REFUSED_MESSAGE)) };
    case 'timedOut':
      return { text: SERVICE_NO_ANSWER };
    case 'unreachable':
      return { text: SERVICE_UNREACHABLE, detail: detailOf(failure.cause) };
    case 'unsendableToken':
      return { text: 'The sign-in kept on this device cannot be sent to the service. Log out and sign in again.' };
    case 'unreadable':
      return {
        text: "The service's answer could not be read as text. Tell the service's administrator.",
        detail: detailOf(failure.cause),
      };
    case 'undecodable':
      return {
        text: `The diary from the service is not as expected${placeOf(failure.place)}. Tell the service's administrator.`,
        detail: shortDetail(failure.message),
      };
    case 'tokenUnreadable':
      return {
        text: "This device's secure storage could not be read. Try again, or log out and sign in again.",
        detail: detailOf(failure.cause),
      };
    default:
      return failure satisfies never;
  }
}
