// A stand-in for the service in the restart test: the first run records itself and relaunches;
// the relaunched run records whether the first one had already ended when it began.
import { appendFileSync } from 'node:fs';
import { pidToOutlive, relaunchSelf, waitForPidExit } from './backup.ts';

const log = process.argv[2]!;
const previous = pidToOutlive();
if (previous === undefined) {
  appendFileSync(log, `first ${process.pid}\n`);
  // Linger a little after the spawn, as a real exit does, so a restart that does not wait is caught.
  process.on('exit', () => {
    const until = Date.now() + 300;
    while (Date.now() < until) { /* busy: exit handlers run synchronously */ }
  });
  relaunchSelf();
} else {
  void waitForPidExit(previous).then((gone) => {
    let alive = true;
    try { process.kill(previous, 0); } catch { alive = false; }
    appendFileSync(log, `second after ${previous} waited=${gone} previousAlive=${alive}\n`);
  });
}
