// Start-up of the service process, in its set order: the load steps run at once, then the
// start-up sequence, each step waiting for the one before; any failure there quits.
import type { FastifyInstance } from 'fastify';
import { dataDir, httpPort } from '../../service/common/env.ts';
import { loadSecrets } from '../../service/common/secrets.ts';
import { buildConfig, ConfigDamaged, readConfig } from '../../service/settings/config.ts';
import { cleanDatabase, closeStoreWriters, copyStoreFile } from '../../service/store/backup.ts';
import { openStore } from '../../service/store/db.ts';
import { runSchema } from '../../service/store/schema.ts';
import { createDefaultUser } from '../../service/users/createDefaultUser.ts';
import { closeBrowser, startShell } from '../shell/index.ts';
import { BrowserUnavailable } from '../shell/chromium.ts';
import { closePoleDisplay, openPoleDisplay } from '../../service/printing/poleDisplay.ts';
import { errorMessage } from '../../service/common/errors.ts';
import { dispatch, operations } from './handlers.ts';
import { startHourly, stopHourly } from '../../service/reports/hourly.ts';
import { rebuildSalesReportsOnce } from '../../service/reports/rebuildSalesReports.ts';
import { fixClientDebtMismatch } from '../../service/accounting/clientBalances.ts';
import { buildHttpServer, listenHttp } from './http.ts';
import type { InstanceLock } from './instance.ts';
import { createQuitter, type Quitter } from './shutdown.ts';
import { shell } from '../../service/platform/shell.ts';
import { phase, showPhases, startBrowser, takeDataFolder, type EarlySteps } from './early.ts';
import { autoStartWhatsAppIfLinked, setWhatsAppQuitting } from '../../service/messaging/whatsapp.ts';

export interface Service {
  dir: string;
  http: FastifyInstance;
  quitter: Quitter;
  lock: InstanceLock;
  /** The schema run started at load, then the default user; the HTTP server waits for it. */
  schema: Promise<void>;
  /** The start-up sequence; settles once the server listens (or the start failed). */
  started: Promise<void>;
}

/** Start-up failed after the quit sequence was installed, which now runs and exits. */
export class QuitInProgress extends Error {
  constructor(cause: unknown) {
    super(errorMessage(cause), { cause });
    this.name = 'QuitInProgress';
  }
}

/** Gives undefined when another instance runs on the same data folder (it was asked to show itself). */
export async function startService(early?: EarlySteps): Promise<Service | undefined> {
  phase('modules');
  const dir = dataDir();
  const lock = early?.lock ?? (await takeDataFolder(dir));
  if (!lock) return undefined;

  // The page server and the request channel: the windows themselves open later in the sequence.
  // The browser boots while the store opens and the schema runs.
  const desktop = early?.desktop ?? startShell(dispatch);
  const browser = early?.browser ?? (await startBrowser());

  const secrets = loadSecrets(dir);
  // A key that could not be derived beforehand is derived by the connection from the passphrase.
  openStore(dir, secrets.dbKey, await early?.key?.catch(() => undefined));
  phase('store');
  showPhases();
  const schema = runSchema()
    .catch((e: unknown) => {
      console.error('schema run failed:', e);
    })
    // A new installation can be signed into at once: the main user and a cash box follow the tables.
    .then(() => createDefaultUser())
    .catch((e: unknown) => {
      // A start that failed meanwhile has begun the quit, which refuses the writer: not a fault.
      if (!quitter.quitting()) console.error('default user failed:', e);
    })
    .then(() => phase('schema'))
    // The aggregates' one-time rebuild holds back the devices, and its failure the whole start;
    // the balance check runs on behind it, its failure only logged.
    .then(() => rebuildSalesReportsOnce())
    .then(() => void fixClientDebtMismatch().catch(() => {}));

  startHourly();

  let http: FastifyInstance | undefined;
  let failed = false;
  const quitter = createQuitter({
    stopRequests: () => http?.close(),
    closeWriters: closeStoreWriters,
    beforeQuit: [() => lock.markQuitting(), () => setWhatsAppQuitting(true), () => desktop.close(), closeBrowser, closePoleDisplay],
    stopTimers: () => stopHourly(true),
    readSettings: () => readConfig(dir),
    // The quit holds the write lock from here on.
    copyBackup: (target) => copyStoreFile(target, dir),
    compact: cleanDatabase,
    exit: (code) => process.exit(failed ? 1 : code),
  });
  // Kept for every signal, not once: a second Ctrl+C (the terminal and `npm start` both pass
  // it on) must find the quit under way, not the default handler that ends the process. A
  // closed terminal (SIGHUP) quits the same way, so the browser is not left running on its own.
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(sig, quitter.requestQuit);
  shell().onAllWindowsClosed(quitter.requestQuit);

  try {
    http = await buildHttpServer({ operations });
  } catch (e) {
    console.error('Varnelo: the HTTP server could not be built:', errorMessage(e));
    quitter.requestQuit();
    throw new QuitInProgress(e);
  }

  const started = (async () => {
    buildConfig(dir);
    // Devices are served once the settings file, the tables and the main user exist (a device
    // could otherwise sign in before there is anyone to sign in as), beside the window's loading.
    const serving = schema.then(async () => {
      try {
        // A quit that began meanwhile has closed the server already.
        if (quitter.quitting() || !http) return;
        const port = await listenHttp(http, httpPort());
        phase('http');
        console.log(`Varnelo: HTTP server running on port ${port}`);
      } catch (e) {
        // The screens go on working without the devices; the cause goes to the console.
        console.error(`Varnelo: the HTTP server could not listen on port ${httpPort()}:`, e instanceof Error ? e.message : e);
      }
    });
    await browser.ready.catch((e: unknown) => {
      // The quit refuses what the store's steps still do; the browser's line alone says why.
      serving.catch(() => undefined);
      throw e;
    });
    phase('browser');
    // A kept WhatsApp link opens again on its own; the start never waits for it.
    void autoStartWhatsAppIfLinked().catch(() => undefined);
    const settings = readConfig(dir);
    // The pole display is opened without waiting: a dead or missing port must not hold the start.
    void openPoleDisplay(settings.led_port);
    await shell().openMainWindow(settings);
    phase('window');
    await serving;
  })().catch((e: unknown) => {
    // Steps cut short by a quit that began meanwhile (a signal) are no failed start.
    if (!quitter.quitting()) failed = true;
    // The operator reads these: the message alone, which says what to do.
    if (e instanceof BrowserUnavailable || e instanceof ConfigDamaged) console.error(e.message);
    else console.error('Varnelo: start-up failed:', e);
    quitter.requestQuit();
  });

  return { dir, http, quitter, lock, schema, started };
}
