// Service process entry. With VARNELO_HEADLESS=1, or before a shell is installed, the service
// runs alone: store, settings, timers and the HTTP server, no windows.
import { startService } from './startup.ts';

startService()
  .then((service) => {
    // Another instance holds the data folder and has been asked to show itself.
    if (!service) process.exit(0);
  })
  .catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
