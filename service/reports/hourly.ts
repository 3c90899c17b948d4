// The hourly job: at minute 0 of every hour (local time) it starts the business-summary upload.
// A run never waits for the upload and logs its failure, so a bad hour never ends the process
// and the next hour runs again. `backupNow` runs the same upload on demand and waits for it.
import { Cron } from 'croner';
import type { NoRequest } from '../common/channel.ts';

export const HOURLY_PATTERN = '0 */1 * * *';

export type SummaryUpload = () => Promise<unknown> | unknown;

let upload: SummaryUpload | undefined;
let job: Cron | undefined;
let ended = false;

/** The summary upload installs itself here; with none installed a run does nothing. */
export function setSummaryUpload(fn: SummaryUpload | undefined): void {
  upload = fn;
}

/** Runs the upload once and gives its result (nothing when no upload is installed). */
export async function runSummaryUpload(): Promise<unknown> {
  return upload ? await upload() : undefined;
}

/** One scheduled run: started, never waited for. */
export function hourlyRun(): void {
  runSummaryUpload().catch((e: unknown) => {
    // Nobody waits for this run, so even a worded refusal (a bad address) is logged; the next
    // hour tries again.
    console.error('hourly summary upload failed:', e instanceof Error ? (e.stack ?? e.message) : e);
  });
}

export function startHourly(): void {
  if (ended) return;
  job?.stop();
  // Unreferenced: the HTTP server keeps the process alive, the timer alone must not.
  job = new Cron(HOURLY_PATTERN, { unref: true }, hourlyRun);
}

/** Stops the job; `final` (at quit) keeps a later restart from scheduling it again. */
export function stopHourly(final = false): void {
  if (final) ended = true;
  job?.stop();
  job = undefined;
}

export function restartHourly(): void {
  stopHourly();
  startHourly();
}

/** Uploads the summary now and waits; only then restarts the hourly count. */
export async function backupNow(_req?: NoRequest): Promise<unknown> {
  const result = await runSummaryUpload();
  restartHourly();
  return result;
}

export function hourlyNextRun(): Date | null {
  return job?.nextRun() ?? null;
}

/** For tests: back to the state at load. */
export function resetHourly(): void {
  stopHourly();
  ended = false;
  upload = undefined;
}
