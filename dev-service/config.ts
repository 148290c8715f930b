import path from 'node:path';

export const PROJECT_ROOT = path.resolve(__dirname, '..');
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8080;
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

/** Settings from HOST, PORT, DB_FILE, DIST_DIR and DEV_SERVICE_CORS_ORIGINS (a comma list). */
export function configFromEnv(env: Readonly<Record<string, string | undefined>> = process.env): DevServiceConfig {
  const origins = env.DEV_SERVICE_CORS_ORIGINS;
  return {
    host: env.HOST || DEFAULT_HOST,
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
