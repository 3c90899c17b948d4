// The one road of every thermal print: page, image, 256-row strips each centred and rastered,
// cut, then the drawer pulse or the beep, sent as one job.
import { EscPosJob } from './escpos.ts';
import { writeErrorLine } from './errorFile.ts';
import { renderHtmlToImage } from './render.ts';
import { cutDotStrips, decodeDots } from './strips.ts';
import { printerInterface, sendJob } from './transport.ts';

export type JobEnding = 'drawer' | 'beep' | 'none';

export function encodePage(png: Buffer, ending: JobEnding): Buffer {
  const job = new EscPosJob();
  for (const strip of cutDotStrips(decodeDots(png))) job.alignCenter().raster(strip);
  job.cut();
  if (ending === 'drawer') job.openDrawer();
  else if (ending === 'beep') job.beep();
  return job.bytes();
}

/**
 * Prints one page on the printer at `address`. Any failure on the way replaces error.txt with
 * the interface and the failure, then goes on to the caller.
 */
export async function printThermalPage(address: unknown, buildPage: () => string, width: number, ending: JobEnding): Promise<void> {
  const iface = printerInterface(address);
  try {
    const png = await renderHtmlToImage(buildPage(), width);
    await sendJob(iface, encodePage(png, ending));
  } catch (e) {
    void writeErrorLine(iface, e);
    throw e;
  }
}
