// The built screens for the walks; built here when missing, so a walk never runs stale pages.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export const root = new URL('../..', import.meta.url).pathname;
export const pagesDir = join(root, 'dist', 'pages');

export function ensureScreensBuilt(): string {
  if (!existsSync(join(pagesDir, 'index.html'))) {
    const r = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build'], { cwd: root, stdio: 'inherit' });
    if (r.status !== 0) throw new Error('screens build failed');
  }
  return pagesDir;
}
