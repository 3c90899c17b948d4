// One running service per data folder: a lock file names the owner's pid, and a local socket
// beside it lets a second start ask the running one to raise its window before it exits.
import { chmodSync, closeSync, mkdirSync, openSync, readFileSync, statSync, unlinkSync, utimesSync, writeSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { join } from 'node:path';

export const LOCK_FILE = 'varnelo.lock';
export const SOCKET_FILE = 'varnelo.sock';

/** The one line a second start prints before it exits. */
export const ALREADY_RUNNING = 'Varnelo is already running; its window was raised';

/** A lock younger than this whose owner lives is a start still on its way to its socket. */
const STARTING_MS = 10_000;
/** How long a start waits for an instance that is quitting, or still starting, to end or answer. */
const WAIT_MS = 20_000;
/** How long a start on its way to its socket is waited for before it counts as running. */
const STARTING_WAIT_MS = 3_000;

export interface InstanceLock {
  release(): void;
  /** From now on a second start is told to wait for this one to end, and starts after it. */
  markQuitting(): void;
}

/** What the instance behind the socket said: shown itself, quitting, or nobody there. */
type Answer = 'raised' | 'quitting' | 'none';

/** Asks a running instance to show itself. */
function knock(socketPath: string): Promise<Answer> {
  return new Promise((resolve) => {
    const s = connect(socketPath);
    let connected = false;
    let heard = '';
    const done = (a: Answer) => {
      clearTimeout(timer);
      s.destroy();
      resolve(a);
    };
    // A busy instance may answer late; it has the request and shows itself once it can.
    const timer = setTimeout(() => done(connected ? 'raised' : 'none'), 3000);
    s.setEncoding('utf8');
    s.once('connect', () => {
      connected = true;
      s.write('raise\n');
    });
    s.on('data', (chunk: string) => {
      heard += chunk;
      if (heard.includes('quitting')) done('quitting');
      else if (heard.includes('raised')) done('raised');
    });
    s.once('end', () => done(heard.includes('quitting') ? 'quitting' : 'raised'));
    s.once('error', () => done(connected ? 'raised' : 'none'));
  });
}

function alive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
  // A process that has ended but is not yet reaped still takes signals: it holds nothing.
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return true;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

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

/** The data folder, for the shop's user account only. */
function ownFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  if ((statSync(dir).mode & 0o077) !== 0) chmodSync(dir, 0o700);
}

/**
 * Takes the folder's single-instance lock. When another instance runs, that one is asked to raise
 * its window and undefined is returned. An instance that is quitting, or has died, is waited for
 * and the lock taken after it; one that is still quitting after WAIT_MS fails the start.
 */
export async function acquireInstanceLock(dir: string, onSecondInstance: () => void): Promise<InstanceLock | undefined> {
  ownFolder(dir);
  const lockPath = join(dir, LOCK_FILE);
  const socketPath = join(dir, SOCKET_FILE);
  const until = Date.now() + WAIT_MS;
  const startingUntil = Date.now() + STARTING_WAIT_MS;
  for (;;) {
    const answer = await knock(socketPath);
    if (answer === 'raised') return undefined;
    if (answer === 'none' && takeLockFile(lockPath)) break;
    // Quitting, or a start that has the lock but not yet its socket: ask again shortly.
    if (answer === 'none' && Date.now() > startingUntil) return undefined;
    if (Date.now() > until) throw new Error(`Varnelo: the instance running on ${dir} has not ended after ${WAIT_MS / 1000} s; start again once it has.`);
    await sleep(100);
  }

  try {
    unlinkSync(socketPath);
  } catch {
    /* none left over */
  }
  let quitting = false;
  let server: Server | undefined = createServer((conn) => {
    let seen = '';
    conn.setEncoding('utf8');
    conn.on('data', (chunk: string) => {
      seen += chunk;
      if (!seen.includes('raise')) return;
      seen = '';
      // A quitting instance shows nothing: the second start waits for it to end and starts.
      if (!quitting) {
        try {
          onSecondInstance();
        } catch {
          /* nothing to show */
        }
      }
      conn.end(quitting ? 'quitting\n' : 'raised\n');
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
  return {
    release,
    markQuitting: () => {
      quitting = true;
    },
  };
}
