import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import type { ScryptHash } from './database';

const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, options, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

export async function hashPassword(password: string): Promise<ScryptHash> {
  const salt = randomBytes(16);
  const hash = await derive(password, salt, { N: COST, r: BLOCK_SIZE, p: PARALLELISM });
  return { salt, hash, cost: COST, blockSize: BLOCK_SIZE, parallelism: PARALLELISM };
}

// Checked against when the user id is unknown, so that a miss costs as long as a wrong password.
let decoy: Promise<ScryptHash> | undefined;

/** True when `password` matches `stored`; with no stored hash, spends the same work and gives false. */
export async function verifyPassword(password: string, stored: ScryptHash | undefined): Promise<boolean> {
  decoy ??= hashPassword(randomBytes(16).toString('hex'));
  const against = stored ?? (await decoy);
  const key = await derive(password, against.salt, {
    N: against.cost,
    r: against.blockSize,
    p: against.parallelism,
  });
  return stored !== undefined && key.length === against.hash.length && timingSafeEqual(key, against.hash);
}

/** A new bearer token: 32 random bytes, base64url. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are stored and looked up only by this digest. */
export function tokenDigest(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}
