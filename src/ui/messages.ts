import type { NoResponse } from '../service/outcome';

/** Shown when a request got no response at all (no network, TLS failure and the like). */
export const SERVICE_UNREACHABLE = 'Could not reach the service. Check your connection and try again.';

/** Shown when the service took the request and then went quiet. */
export const SERVICE_NO_ANSWER = 'The service did not answer. Try again later.';

/** The toast for a request that ended without a response. */
export function noResponseMessage(outcome: NoResponse): string {
  return outcome.kind === 'timedOut' ? SERVICE_NO_ANSWER : SERVICE_UNREACHABLE;
}

/** A failure as the user is told it: what failed and what to do, then the detail to pass on. */
export interface FailureNotice {
  readonly text: string;
  readonly detail?: string;
}

/** What a person is told when a fault in the app's code has stopped what it showed. */
export const FAULT_NOTICE: FailureNotice = {
  text: 'Something went wrong in the app, and it cannot go on from here.',
  detail: 'Start again to return to the login screen.',
};

/** The button under that notice, which starts the app again. */
export const START_AGAIN = 'Start again';

/** What a person is told when a screen's code, fetched as it is opened, did not arrive. */
export const SCREEN_UNLOADED_NOTICE: FailureNotice = {
  text: 'This screen could not be loaded.',
  detail: 'Check the connection, then try again.',
};

/** The button under that notice, which fetches the screen's code again. */
export const TRY_AGAIN = 'Try again';
