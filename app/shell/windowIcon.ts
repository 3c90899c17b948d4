// The windows' icon: icon.ico looked up in the places an installed or a development copy keeps it.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface WindowIcon {
  data: Buffer;
  contentType: string;
}

export interface IconPlaces {
  /** The application's resources folder. */
  resourcesDir: string;
  /** The service script's folder. */
  scriptDir: string;
  cwd: string;
}

const root = fileURLToPath(new URL('../..', import.meta.url));

export const defaultIconPlaces = (): IconPlaces => ({
  resourcesDir: join(root, 'resources'),
  scriptDir: join(root, 'app', 'background'),
  cwd: process.cwd(),
});

export function iconCandidates(p: IconPlaces): string[] {
  return [
    join(p.resourcesDir, 'icon.ico'),
    join(p.scriptDir, '..', 'resources', 'icon.ico'),
    join(p.scriptDir, '..', '..', 'resources', 'icon.ico'),
    join(p.cwd, 'resources', 'icon.ico'),
  ];
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** True when the bytes hold a picture: an icon file with at least one non-empty image, or a PNG. */
function isImage(b: Buffer): boolean {
  if (b.length >= 8 && b.subarray(0, 8).equals(PNG_SIGNATURE)) return true;
  if (b.length < 6 || b.readUInt16LE(0) !== 0 || b.readUInt16LE(2) !== 1) return false;
  const count = b.readUInt16LE(4);
  if (count === 0 || b.length < 6 + 16 * count) return false;
  for (let i = 0; i < count; i++) {
    const size = b.readUInt32LE(6 + 16 * i + 8);
    const offset = b.readUInt32LE(6 + 16 * i + 12);
    if (size > 0 && offset + size <= b.length) return true;
  }
  return false;
}

/**
 * The first candidate that exists is the icon; an empty or unreadable picture there gives none.
 * A candidate that cannot even be tested is skipped.
 */
export function loadWindowIcon(places: IconPlaces = defaultIconPlaces()): WindowIcon | undefined {
  for (const file of iconCandidates(places)) {
    try {
      if (!statSync(file).isFile()) continue;
    } catch {
      continue;
    }
    try {
      const data = readFileSync(file);
      return isImage(data) ? { data, contentType: 'image/x-icon' } : undefined;
    } catch {
      return undefined;
    }
  }
  return undefined;
}
