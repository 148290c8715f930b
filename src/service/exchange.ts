import { encodeUtf8 } from './charset';
import { apiBaseUrl } from './config';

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
 * Sends one exchange as one fetch. A failure without a response rejects with fetch's own error.
 * Redirects are left to fetch, which follows them itself.
 */
export async function sendExchange(exchange: Exchange, baseUrl: string = apiBaseUrl): Promise<ServiceResponse> {
  const url = new URL(baseUrl + exchange.path);
  const response = await fetch(url.href, {
    method: exchange.method,
    headers: exchange.headers,
    // Encoded here, not by fetch: phones have no TextEncoder for it to use.
    body: exchange.json === undefined ? undefined : encodeUtf8(exchange.json),
  });
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, headers: response.headers, body };
}
