import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Low cost: demo accounts are hashed at every start, and tests start many servers.
const params = { N: 1024, r: 8, p: 1 };

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, 32, params) };
}

export function verifyPassword(password: string, stored: PasswordHash): boolean {
  const hash = scryptSync(password, stored.salt, 32, params);
  return timingSafeEqual(hash, stored.hash);
}
