// One running service per data folder: a lock file names the owner's pid, and a local socket
// beside it lets a second start ask the running one to raise its window before it exits.
import { closeSync, mkdirSync, openSync, readFileSync, statSync, unlinkSync, utimesSync, writeSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { join } from 'node:path';

export const LOCK_FILE = 'varnelo.lock';
export const SOCKET_FILE = 'varnelo.sock';

/** A lock younger than this whose owner lives is a start still on its way to its socket. */
const STARTING_MS = 10_000;

export interface InstanceLock {
  release(): void;
}

/** Asks a running instance to show itself; false when nobody answers. */
function knock(socketPath: string): Promise<boolean> {
  return new Promise((resolve) => {
    const s = connect(socketPath);
    const done = (ok: boolean) => {
      clearTimeout(timer);
      s.destroy();
      resolve(ok);
    };
    const timer = setTimeout(() => done(false), 1000);
    s.once('connect', () => s.end('raise\n', () => done(true)));
    s.once('error', () => done(false));
  });
}

function alive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function takeLockFile(lockPath: string): boolean {
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(lockPath, 'wx', 0o600);
      writeSync(fd, String(process.pid));
      closeSync(fd);
      return true;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    let pid = 0;
    let age = Infinity;
    try {
      pid = Number(readFileSync(lockPath, 'utf8').trim());
      age = Date.now() - statSync(lockPath).mtimeMs;
    } catch {
      /* vanished meanwhile: try again */
    }
    if (pid !== process.pid && alive(pid) && age < STARTING_MS) return false;
    // Left behind by a process that ended without cleaning up.
    try {
      unlinkSync(lockPath);
    } catch {
      /* someone else removed it */
    }
  }
  return false;
}

/**
 * Takes the folder's single-instance lock. When another instance holds it, that one is asked
 * to raise its window and undefined is returned.
 */
export async function acquireInstanceLock(dir: string, onSecondInstance: () => void): Promise<InstanceLock | undefined> {
  mkdirSync(dir, { recursive: true });
  const lockPath = join(dir, LOCK_FILE);
  const socketPath = join(dir, SOCKET_FILE);
  if (await knock(socketPath)) return undefined;
  if (!takeLockFile(lockPath)) return undefined;

  try {
    unlinkSync(socketPath);
  } catch {
    /* none left over */
  }
  let server: Server | undefined = createServer((conn) => {
    let seen = '';
    conn.setEncoding('utf8');
    conn.on('data', (chunk: string) => {
      seen += chunk;
      if (seen.includes('raise')) {
        seen = '';
        try {
          onSecondInstance();
        } catch {
          /* nothing to show */
        }
      }
    });
    conn.on('error', () => {});
  });
  server.unref();
  await new Promise<void>((resolve) => {
    server!.once('error', () => {
      // No socket (a path too long, a file system without them): the lock file still guards.
      server = undefined;
      resolve();
    });
    server!.listen(socketPath, () => resolve());
  });

  // Without a socket to answer, a fresh lock file is what tells a second start we still run.
  const touch = server
    ? undefined
    : setInterval(() => {
        try {
          utimesSync(lockPath, new Date(), new Date());
        } catch {
          /* retried next time */
        }
      }, STARTING_MS / 3).unref();

  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    process.off('exit', release);
    if (touch) clearInterval(touch);
    server?.close();
    try {
      unlinkSync(socketPath);
    } catch {
      /* gone */
    }
    try {
      if (Number(readFileSync(lockPath, 'utf8').trim()) === process.pid) unlinkSync(lockPath);
    } catch {
      /* gone */
    }
  };
  process.on('exit', release);
  return { release };
}
