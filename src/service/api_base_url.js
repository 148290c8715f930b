// Plain CommonJS, typed by its JSDoc (checkJs): app.config.ts loads this in Node at build time, and Expo's
// config loader compiles app.config.ts itself but leaves its imports to Node, which reads no TypeScript
// on every Node.js that `engines` allows.

/** The local stand-in service, used when no address is configured. */
const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8080/api/';

const SETTING = 'EXPO_PUBLIC_API_BASE_URL';

/** @param {string} hostname */
function isLoopback(hostname) {
  // The URL parser has already lower-cased the host and normalised IPv4 and IPv6 forms.
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/**
 * Returns `text` unchanged when it can serve as the service's base URL; throws otherwise.
 * The text itself is never put into a message, since it may hold credentials.
 * @param {string} text
 * @returns {string}
 */
function checkApiBaseUrl(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${SETTING} is not an absolute URL`);
  }
  if (url.username !== '' || url.password !== '') {
    throw new Error(`${SETTING} must not contain a user name or password`);
  }
  if (url.protocol === 'http:') {
    if (!isLoopback(url.hostname)) {
      throw new Error(`${SETTING} must use https; plain http is allowed only for localhost, 127.0.0.0/8 and [::1]`);
    }
  } else if (url.protocol !== 'https:') {
    throw new Error(`${SETTING} must use https`);
  }
  // Request paths are appended to the text, so anything after the path would swallow them.
  if (url.search !== '' || url.hash !== '' || text.includes('?') || text.includes('#')) {
    throw new Error(`${SETTING} must not have a query or fragment`);
  }
  if (!text.endsWith('/')) {
    throw new Error(`${SETTING} must end with "/"`);
  }
  return text;
}

module.exports = { DEFAULT_API_BASE_URL, checkApiBaseUrl };
