import { ServiceTimeout } from '../service/exchange';
import { DiaryRefused, ServiceUnreachable, UnreadableAnswer, UnsendableToken } from '../service/requests';
import { type FailureNotice, SERVICE_NO_ANSWER, SERVICE_UNREACHABLE } from '../ui/messages';
import { AppException, failureText } from '../utils/exception';
import { DiaryDecodeException } from './diary_dto';

/** The token could not be read from the platform's secure store; the store's error is its cause. */
export class TokenUnreadable extends Error {
  constructor(override readonly cause: unknown) {
    super('The secure store could not be read');
  }
}

const SHORT_DETAIL = 200;

/** Where a diary's fault lies, in words a user can pass on: "day 3, case 2, field CaseNo". */
function placeOf({ place }: DiaryDecodeException): string {
  const parts = [
    ...(place.day === undefined ? [] : [`day ${place.day}`]),
    ...(place.entry === undefined ? [] : [`case ${place.entry}`]),
    ...(place.key === undefined ? [] : [`field "${place.key}"`]),
  ];
  return parts.length === 0 ? '' : ` (${parts.join(', ')})`;
}

/** The technical detail, kept short: a platform's text may be long. */
function detailOf(error: unknown): string {
  const text = error instanceof AppException ? error.message : failureText(error);
  return text.length > SHORT_DETAIL ? `${text.slice(0, SHORT_DETAIL)}…` : text;
}

/** What the diary screen says of a fetch that failed. */
export function diaryFailureNotice(error: unknown): FailureNotice {
  if (error instanceof DiaryRefused) return { text: failureText(error) };
  if (error instanceof ServiceTimeout) return { text: SERVICE_NO_ANSWER };
  if (error instanceof ServiceUnreachable) return { text: SERVICE_UNREACHABLE, detail: detailOf(error.cause) };
  if (error instanceof UnsendableToken) {
    return { text: 'The sign-in kept on this device cannot be sent to the service. Log out and sign in again.' };
  }
  if (error instanceof UnreadableAnswer) {
    return {
      text: "The service's answer could not be read as text. Tell the service's administrator.",
      detail: detailOf(error.cause),
    };
  }
  if (error instanceof DiaryDecodeException) {
    return {
      text: `The diary from the service is not as expected${placeOf(error)}. Tell the service's administrator.`,
      detail: detailOf(error),
    };
  }
  if (error instanceof TokenUnreadable) {
    return {
      text: "This device's secure storage could not be read. Try again, or log out and sign in again.",
      detail: detailOf(error.cause),
    };
  }
  return { text: 'The diary could not be shown.', detail: detailOf(error) };
}
