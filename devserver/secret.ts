// The auth secret: made at the first start and kept in the data folder, readable by its owner
// only. Nothing is built in.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const secretFile = 'auth-secret';
const minLength = 32;

export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function loadOrCreateSecret(dataDir: string): string {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, secretFile);
  try {
    // "wx" fails when the file exists, so two first starts cannot write two secrets.
    writeFileSync(file, `${newSecret()}\n`, { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const secret = readFileSync(file, 'utf8').trim();
  if (secret.length < minLength)
    throw new Error(`${file} does not hold a usable secret; delete it to make a new one`);
  return secret;
}
