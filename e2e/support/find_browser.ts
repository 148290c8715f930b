import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

function isExecutableFile(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export interface BrowserLookup {
  /** What the error calls it, e.g. "Chromium". */
  title: string;
  /** The environment variable that names the binary, e.g. CHROMIUM_PATH. */
  setting: string;
  /** Names to look for on PATH, in order. */
  names: readonly string[];
  /** How to get one, for the error. */
  install: string;
}

/**
 * The binary named by the setting when it is set, else the first of the names on PATH. Throws
 * with the way to get one, so that browser tests never pass by running nothing.
 */
export function findBrowser(lookup: BrowserLookup, env: NodeJS.ProcessEnv = process.env): string {
  const configured = env[lookup.setting];
  if (configured !== undefined && configured !== '') {
    if (isExecutableFile(configured)) return path.resolve(configured);
    throw new Error(`${lookup.setting} is set, but ${configured} is not an executable file.`);
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    for (const name of lookup.names) {
      const candidate = path.join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  const names = lookup.names.map((name) => `\`${name}\``).join(' nor ');
  throw new Error(
    `No ${lookup.title} found: neither ${names} is on PATH and ${lookup.setting} is not set. ` +
      `Install it (${lookup.install}) or set ${lookup.setting} to a ${lookup.title} executable.`,
  );
}
