/**
 * Phones' fetch (Expo's, over NSURLSession and OkHttp) has no cache mode, and both keep an HTTP cache
 * of their own: these request headers keep every exchange out of it, both ways.
 */
export const cacheOff: { readonly init: RequestInit; readonly headers: Readonly<Record<string, string>> } = {
  init: {},
  headers: { 'Cache-Control': 'no-store, no-cache' },
};

/** OkHttp refuses a header value with anything but tabs and printable ASCII. */
export function acceptsHeaderValue(value: string): boolean {
  return /^[\t\x20-\x7e]*$/.test(value);
}
