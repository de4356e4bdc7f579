import { randomBytes, scryptSync } from 'node:crypto';

/** The stored form of `hashPassword`, computed synchronously with a low cost to keep tests quick. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  const N = 1024;
  const key = scryptSync(password, salt, 32, { N, r: 8, p: 1 });
  return ['scrypt', N, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
}
