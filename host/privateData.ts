/**
 * The data folder holds the cookie jar, the session key and the user's files: it is made
 * private to the user at every start, whatever an earlier run or another tool left.
 */
import { chmodSync, lstatSync, mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';

export const PRIVATE_FOLDER_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

function makePrivate(entry: string): void {
  // lstat: a link is not followed, so nothing outside the folder changes mode.
  const stat = lstatSync(entry);
  if (stat.isSymbolicLink()) return;
  const wanted = stat.isDirectory() ? PRIVATE_FOLDER_MODE : PRIVATE_FILE_MODE;
  if ((stat.mode & 0o7777) !== wanted) chmodSync(entry, wanted);
  if (!stat.isDirectory()) return;
  for (const name of readdirSync(entry)) makePrivate(path.join(entry, name));
}

/** Creates the data folder if missing; then 0700 for it and its folders, 0600 for files. */
export function makeDataFolderPrivate(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  makePrivate(path.resolve(dataDir));
}
