// Service process entry.
import { startService } from './startup.ts';

startService().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
