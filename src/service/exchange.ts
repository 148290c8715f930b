import { cacheOff } from '../platform/http_client';
import { AppException } from '../base/exception';
import { apiBaseUrl } from './config';

/** How long an exchange waits for the response's headers, and then for each next part of its body. */
export const EXCHANGE_TIMEOUT_MS = 30_000;

/** The service went quiet: no headers, or no more of the body, within `EXCHANGE_TIMEOUT_MS`. */
export class ServiceTimeout extends AppException {
  constructor() {
    super(`The service did not answer within ${EXCHANGE_TIMEOUT_MS / 1000} seconds`);
  }
}

/** A complete response: the final one when redirects were followed, its body read whole. */
export interface ServiceResponse {
  readonly status: number;
  readonly headers: Headers;
  readonly body: Uint8Array;
}

export interface Exchange {
  readonly method: 'GET' | 'POST';
  /** Appended to the base URL text as it stands. */
  readonly path: string;
  /** Sent exactly; fetch adds only its own (host, length, user agent and the like). */
  readonly headers: Readonly<Record<string, string>>;
  /** JSON text, sent as UTF-8 bytes. */
  readonly json?: string;
}

/**
 * Aborts the exchange once `EXCHANGE_TIMEOUT_MS` pass without a call to `restart`. A timer can run
 * late (a busy or sleeping device), after a failure that came in meanwhile: past the deadline, that
 * failure is the service's silence all the same.
 */
function quietTimer(controller: AbortController) {
  let fired = false;
  let deadline = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const restart = () => {
    clearTimeout(timer);
    deadline = Date.now() + EXCHANGE_TIMEOUT_MS;
    timer = setTimeout(() => {
      fired = true;
      controller.abort();
    }, EXCHANGE_TIMEOUT_MS);
  };
  return { restart, stop: () => clearTimeout(timer), timedOut: () => fired || Date.now() >= deadline };
}

/** Reads the body as it comes, so that a body that keeps coming is never cut off, however slow. */
async function readWhole(response: Response, progress: () => void): Promise<Uint8Array> {
  if (response.body === null) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    progress();
    parts.push(value);
    length += value.length;
  }
  if (parts.length === 1) return parts[0]!;
  const body = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    body.set(part, at);
    at += part.length;
  }
  return body;
}

/**
 * Sends one exchange as one fetch, kept out of every HTTP cache: a diary must never reach another
 * sign-in. A failure without a response rejects with fetch's own error, or with `ServiceTimeout`.
 * Redirects are left to fetch, which follows them itself.
 */
export async function sendExchange(exchange: Exchange, baseUrl: string = apiBaseUrl): Promise<ServiceResponse> {
  const url = new URL(baseUrl + exchange.path);
  const controller = new AbortController();
  const timer = quietTimer(controller);
  timer.restart();
  try {
    const response = await fetch(url.href, {
      ...cacheOff.init,
      method: exchange.method,
      headers: { ...exchange.headers, ...cacheOff.headers },
      // Encoded here, not by fetch, so that every platform sends the same bytes (a lone surrogate as U+FFFD).
      body: exchange.json === undefined ? undefined : new TextEncoder().encode(exchange.json),
      signal: controller.signal,
    });
    timer.restart();
    const body = await readWhole(response, timer.restart);
    return { status: response.status, headers: response.headers, body };
  } catch (error) {
    throw timer.timedOut() ? new ServiceTimeout() : error;
  } finally {
    timer.stop();
  }
}
