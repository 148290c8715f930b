/**
 * The browser's own cache mode keeps every exchange out of its HTTP cache, both ways; it adds its
 * own no-cache headers, so the service's CORS rules need allow nothing new.
 */
export const cacheOff: { readonly init: RequestInit; readonly headers: Readonly<Record<string, string>> } = {
  init: { cache: 'no-store' },
  headers: {},
};

/**
 * The browser's rule for a header value: white space at either end is dropped; what is left must be
 * one byte a character, with no NUL, CR or LF.
 */
export function acceptsHeaderValue(value: string): boolean {
  return !/[\0\n\r\u0100-\uffff]/.test(value.replace(/^[\t\n\r ]+|[\t\n\r ]+$/g, ''));
}
