// Service process entry. With VARNELO_HEADLESS=1, or before a shell is installed, the service
// runs alone: store, settings, timers and the HTTP server, no windows.
import { pidToOutlive, waitForPidExit } from '../../service/store/backup.ts';
import { errorMessage } from '../../service/common/errors.ts';
import { earlySteps } from './early.ts';

// A stray rejection (a print or a device that fails unawaited) must not end the shop's day; it is
// logged and the service goes on.
process.on('unhandledRejection', (reason) => {
  console.error('Varnelo: unhandled failure:', errorMessage(reason));
});

// After a restore the previous process may still be ending; starting before it has gone would
// find its lock and quit as a second instance.
const previous = pidToOutlive();

(previous ? waitForPidExit(previous) : Promise.resolve(true))
  .then(async () => {
    const early = await earlySteps();
    // Another instance holds the data folder and has been asked to show itself.
    if (!early) process.exit(0);
    // The rest of the service loads only now, while the store's key is derived beside it.
    const { QuitInProgress, startService } = await import('./startup.ts');
    return startService(early).catch((e: unknown) => {
      // The quit sequence has begun and ends the process itself.
      if (e instanceof QuitInProgress) return undefined;
      throw e;
    });
  })
  .catch((e: unknown) => {
    // The operator reads this: the message alone, never a stack trace.
    console.error(errorMessage(e));
    process.exit(1);
  });
