import { request as httpRequest, type IncomingHttpHeaders, type OutgoingHttpHeaders } from 'node:http';

export interface RawResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

export interface RawRequest {
  method?: string;
  headers?: OutgoingHttpHeaders;
  /** Sent as given: a string as UTF-8, an array as separate chunks (chunked, with no Content-Length). */
  body?: string | Buffer | Buffer[];
}

/**
 * One request with node:http, which sends the path exactly as written ("/../x" and "%2e%2e" included),
 * unlike fetch, which normalises it first.
 */
export function raw(base: string, path: string, init: RawRequest = {}): Promise<RawResponse> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: hostname, port, path, method: init.method ?? 'GET', headers: { Connection: 'close', ...init.headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString('utf8') });
        });
        res.on('error', reject);
      },
    );
    // The server may answer and close before it has read a refused body; the answer is what counts.
    let responded = false;
    let failure: Error | undefined;
    req.on('response', () => {
      responded = true;
    });
    req.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EPIPE' || error.code === 'ECONNRESET') failure = error;
      else reject(error);
    });
    req.on('close', () => {
      if (!responded) reject(failure ?? new Error('closed without a response'));
    });
    const { body } = init;
    if (Array.isArray(body)) {
      for (const chunk of body) req.write(chunk);
    } else if (body !== undefined) {
      const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
      req.setHeader('Content-Length', bytes.length);
      req.write(bytes);
    }
    req.end();
  });
}

export function postJson(
  base: string,
  path: string,
  value: unknown,
  headers: OutgoingHttpHeaders = {},
): Promise<RawResponse> {
  return raw(base, path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8', ...headers },
    body: JSON.stringify(value),
  });
}
