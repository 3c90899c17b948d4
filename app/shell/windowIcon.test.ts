/*
 * Lays icon files out in a temporary tree and checks which file's bytes loadWindowIcon returns, if
 * any. Each test calls places() first, because it sets the shared root that the cleanup removes,
 * then writes to paths taken from iconCandidates.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { tempDir } from '../../test/fixtures/store.ts';
import { iconCandidates, loadWindowIcon, type IconPlaces } from './windowIcon.ts';

const good = readFileSync(join(import.meta.dirname, '..', '..', 'resources', 'icon.ico'));
let root: string;
afterEach(() => rmSync(root, { recursive: true, force: true }));

function places(): IconPlaces {
  root = tempDir();
  // scriptDir is two folders down, so its two "resources" candidates are distinct folders.
  return { resourcesDir: join(root, 'res'), scriptDir: join(root, 'a', 'b', 'script'), cwd: join(root, 'cwd') };
}

function put(file: string, bytes: Buffer | string): void {
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, bytes);
}

/**
 * The real icon with the lowest bit of its last byte flipped: the length is unchanged, so only the
 * byte comparison tells a wrong pick from the right one.
 */
const other = Buffer.concat([good.subarray(0, good.length - 1), Buffer.from([good.at(-1)! ^ 1])]);

describe('window icon lookup', () => {
  // The number beside each content is an index into iconCandidates, so a lower number is tried
  // earlier.
  it.each([
    ['nothing anywhere', [], undefined],
    ['only under the working folder', [[3, good]], good],
    ['the resources folder before the others', [[0, good], [1, other], [3, other]], good],
    ['one folder above the script before two above', [[1, good], [2, other]], good],
    ['an empty first file gives none, later ones are not tried', [[1, ''], [3, good]], undefined],
    ['a file that is no picture gives none', [[0, 'not an icon'], [3, good]], undefined],
    ['an icon file without images gives none', [[0, Buffer.from([0, 0, 1, 0, 0, 0])]], undefined],
  ] as [string, [number, Buffer | string][], Buffer | undefined][])('%s', (_what, files, want) => {
    const p = places();
    const paths = iconCandidates(p);
    for (const [i, bytes] of files) put(paths[i]!, bytes);
    expect(loadWindowIcon(p)?.data).toEqual(want);
  });

  it('skips a candidate that is a folder', () => {
    const p = places();
    const paths = iconCandidates(p);
    // A folder named icon.ico passes statSync but not isFile; candidate 1 is absent, so the search
    // reaches candidate 2.
    mkdirSync(paths[0]!, { recursive: true });
    put(paths[2]!, good);
    expect(loadWindowIcon(p)?.data).toEqual(good);
  });
});
