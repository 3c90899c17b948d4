/*
 * Tests the CUPS printing path from both ends without a CUPS installation. The lpstat parsers are
 * fed sample text directly, while raw jobs and the printer list go through real child processes,
 * with shell scripts named `lp` and `lpstat` placed first on PATH. The fake `lp` writes what it
 * was given to files, which a test reads back once `sendJob` has settled. These scripts must exist
 * before the tests of the second block run, and the PATH stub is undone after them.
 */
import { chmodSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { channels } from './channels.ts';
import { getPrinterDriver, jobFolder, parseLpstatDefault, parseLpstatDevices, parseLpstatPrinters, toSystemPrinter } from './drivers.ts';
import { sendJob } from './transport.ts';

/**
 * Holds one printer for each head form the parser accepts: "is idle", "disabled" and "now
 * printing". Bar has an empty description line and Front has none; both must give ''.
 */
const LPSTAT_P = `printer Kitchen is idle.  enabled since Mon 06 May 2024 10:00:00 AM
\tForm mounted:
\tDescription: Kitchen TM-T20
\tLocation: back
printer Bar disabled since Mon 06 May 2024 10:00:00 AM -
\treason unknown
\tDescription:
printer Front now printing Front-12.  enabled since Mon 06 May 2024 10:00:00 AM
`;

describe('system printer list', () => {
  it('reads lpstat output into printer entries', () => {
    const list = parseLpstatPrinters(LPSTAT_P);
    expect(list).toEqual([
      { name: 'Kitchen', status: 'idle', description: 'Kitchen TM-T20' },
      { name: 'Bar', status: 'disabled', description: '' },
      { name: 'Front', status: 'printing', description: '' },
    ]);
    // The name ends at the first colon, so the colons inside the device URI stay in the value.
    expect(parseLpstatDevices('device for Kitchen: socket://10.0.0.9:9100\ndevice for Bar: usb://X/Y\n').get('Kitchen')).toBe('socket://10.0.0.9:9100');
    expect(parseLpstatDefault('system default destination: Front\n')).toBe('Front');
    expect(parseLpstatDefault('no system default destination\n')).toBeUndefined();
  });

  it('shows the name where the display or port name is missing', () => {
    expect(toSystemPrinter({ name: 'P' })).toEqual({ name: 'P', displayName: 'P', portName: 'P', description: '', isDefault: false, status: '' });
  });
});

describe('raw jobs through lp', () => {
  let bin: string;
  let record: string;

  beforeAll(() => {
    bin = mkdtempSync(join(tmpdir(), 'varnelo-fakebin-'));
    // Only a prefix: the script adds .args, .data and .mode to it.
    record = join(bin, 'record');
    // Records its arguments, the job's bytes and the job file's mode; the name "broken" fails like CUPS does.
    writeFileSync(join(bin, 'lp'), `#!/bin/sh
file=""; for a in "$@"; do file="$a"; done
printf '%s\\n' "$@" > "${record}.args"
cp "$file" "${record}.data"
stat -c %a "$file" > "${record}.mode"
case "$*" in *broken*) echo "lp: The printer or class does not exist." >&2; exit 1;; esac
echo "request id is X-1 (1 file(s))"
`);
    // Answers by the first argument alone, which is enough because the list is asked for as `-l
    // -p`.
    writeFileSync(join(bin, 'lpstat'), `#!/bin/sh
case "$1" in -l) printf 'printer Kitchen is idle.  enabled since now\\n';; -v) echo "device for Kitchen: socket://1.2.3.4";; -d) echo "system default destination: Kitchen";; esac
`);
    // Files are written without the execute bit, and execFile could not start them without it.
    chmodSync(join(bin, 'lp'), 0o755);
    chmodSync(join(bin, 'lpstat'), 0o755);
    // The driver copies process.env at each run, so the stub reaches its children. The old PATH
    // stays behind the fake folder because the scripts need cp and stat.
    vi.stubEnv('PATH', `${bin}:${process.env.PATH}`);
  });
  afterAll(() => {
    vi.unstubAllEnvs();
    rmSync(bin, { recursive: true, force: true });
  });

  it('passes the bytes untouched, with an argument list, from a private file that is removed after', async () => {
    // Includes 0x00, 0xfa and 0xff; a detour through UTF-8 text would replace the last two.
    const bytes = Buffer.from([0x1b, 0x70, 0x00, 0x19, 0xfa, 0x00, 0xff, 0x0a]);
    // A shell would split this name at the semicolon; as one list element it must arrive whole.
    await sendJob('printer:Kitchen Printer; rm -rf x', bytes);
    const args = readFileSync(`${record}.args`, 'utf8').trim().split('\n');
    expect(args.slice(0, 6)).toEqual(['-o', 'raw', '-t', 'TBX Receipt', '-d', 'Kitchen Printer; rm -rf x']);
    expect(args[6].startsWith(jobFolder())).toBe(true);
    expect(readFileSync(`${record}.data`).equals(bytes)).toBe(true);
    // The mode was noted while `lp` ran, since the file is gone by now.
    expect(readFileSync(`${record}.mode`, 'utf8').trim()).toBe('600');
    expect(statSync(jobFolder()).mode & 0o777).toBe(0o700);
    expect(readdirSync(jobFolder())).toEqual([]);
  });

  // The first name reaches `lp`, whose stderr becomes the error message. The other two are refused
  // by the name check before a job file is written, so the folder is empty in all three cases.
  it.each([
    ['printer:broken', /does not exist/],
    ['printer:-d evil', /Invalid printer name/],
    ['printer:', /Invalid printer name/],
  ])('%s fails with the reason', async (iface, message) => {
    await expect(sendJob(iface, Buffer.from('x'))).rejects.toThrow(message);
    expect(readdirSync(jobFolder())).toEqual([]);
  });

  // Joins three lpstat answers by printer name: the entry, its port from `-v` and the default mark
  // from `-d`.
  it('getPrinters answers the lpstat list through the driver', async () => {
    expect(await channels.getPrinters()).toEqual([
      { name: 'Kitchen', displayName: 'Kitchen', portName: 'socket://1.2.3.4', description: '', isDefault: true, status: 'idle' },
    ]);
    expect(getPrinterDriver()).toBe(getPrinterDriver());
  });
});
