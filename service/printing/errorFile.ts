// error.txt in the data folder holds the last printing failure, one line.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { dataDir } from '../common/env.ts';

export function errorFilePath(): string {
  return join(dataDir(), 'error.txt');
}

/** Replaces the file's content; not waited for, and a failing write is ignored. */
export function writeErrorLine(iface: string, err: unknown): Promise<void> {
  return writeFile(errorFilePath(), `${iface} : ${String(err)}`, 'utf8').catch(() => undefined);
}
