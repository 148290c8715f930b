import path from 'node:path';

import { DEFAULT_API_BASE_URL } from '../src/service/api_base_url';

export const PROJECT_ROOT = path.resolve(__dirname, '..');
// Where an app built with no address of its own looks for the service.
const appDefault = new URL(DEFAULT_API_BASE_URL);
export const DEFAULT_HOST = appDefault.hostname;
export const DEFAULT_PORT = Number(appDefault.port);
export const DEFAULT_DB_FILE = path.join(PROJECT_ROOT, 'dev-service', 'data', 'dev.sqlite');
export const DEFAULT_DIST_DIR = path.join(PROJECT_ROOT, 'dist');
/** The Expo dev server's origins, the only other pages that may call the API. */
export const DEFAULT_CORS_ORIGINS: readonly string[] = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export interface DevServiceConfig {
  host: string;
  port: number;
  dbFile: string;
  distDir: string;
  corsOrigins: readonly string[];
}

function portFrom(text: string): number {
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) throw new Error(`PORT must be a number from 0 to 65535, not "${text}"`);
  return port;
}

function listFrom(text: string): string[] {
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** Set to "1" to let the stand-in listen on an address other machines can reach. */
export const ALLOW_NON_LOOPBACK = 'DEV_SERVICE_ALLOW_NON_LOOPBACK';

/** A host name or address as a URL writes it (lower case, IPv6 shortened in brackets); undefined if it is none. */
export function urlHostname(host: string): string | undefined {
  try {
    // The URL parser normalises both families ("127.1", "0:0:0:0:0:0:0:1").
    return new URL(`http://${host.includes(':') && !host.startsWith('[') ? `[${host}]` : host}/`).hostname;
  } catch {
    return undefined;
  }
}

/** localhost, 127.0.0.0/8 and ::1, in any of their written forms: addresses only this machine reaches. */
export function isLoopbackHost(host: string): boolean {
  const hostname = urlHostname(host);
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname ?? '');
}

function hostFrom(env: Readonly<Record<string, string | undefined>>): string {
  const host = env.HOST || DEFAULT_HOST;
  if (isLoopbackHost(host) || env[ALLOW_NON_LOOPBACK] === '1') return host;
  throw new Error(
    `HOST=${host} is not a loopback address. The stand-in service speaks plain HTTP, so passwords and ` +
      `tokens would cross the network unencrypted. Set ${ALLOW_NON_LOOPBACK}=1 to listen there anyway.`,
  );
}

/**
 * Settings from HOST (a loopback address unless DEV_SERVICE_ALLOW_NON_LOOPBACK=1), PORT, DB_FILE,
 * DIST_DIR and DEV_SERVICE_CORS_ORIGINS (a comma list).
 */
export function configFromEnv(env: Readonly<Record<string, string | undefined>> = process.env): DevServiceConfig {
  const origins = env.DEV_SERVICE_CORS_ORIGINS;
  return {
    host: hostFrom(env),
    port: env.PORT ? portFrom(env.PORT) : DEFAULT_PORT,
    dbFile: env.DB_FILE || DEFAULT_DB_FILE,
    distDir: env.DIST_DIR ? path.resolve(env.DIST_DIR) : DEFAULT_DIST_DIR,
    corsOrigins: origins === undefined ? DEFAULT_CORS_ORIGINS : listFrom(origins),
  };
}

/** The address of a host in a URL: IPv6 literals go in brackets. */
export function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}
