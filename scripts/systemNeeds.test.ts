/*
 * Checks what systemPlan decides on made-up machines, then looks up programs in real folders and
 * runs the bootstrap as a child process. The made-up facts mean the plan cases neither run sudo or
 * apt-get nor depend on what this computer has installed. Three tables cover the three results in
 * turn: go on, install, or stop with a message. The later tests share one temporary folder,
 * removed after them.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { tempDir } from '../test/fixtures/store.ts';
import { hasCommand, systemPlan, type SystemFacts } from './systemNeeds.mjs';

/**
 * Commands, not packages: a machine lacking `lpstat` is expected to install `cups-client`, and one
 * lacking `xvfb-run` to install `xvfb`.
 */
const ALL = ['chromium', 'lpstat', 'socat', 'xvfb-run', 'xauth'];
const APT = ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get'];

/**
 * Facts for systemPlan, by default a machine with every command and apt-get, not root, with no
 * DISPLAY and no browser set. A case states only what differs.
 */
function machine(o: { commands?: string[]; root?: boolean; sudo?: boolean; apt?: boolean; env?: Record<string, string>; files?: string[] } = {}): SystemFacts {
  const commands = new Set(o.commands ?? ALL);
  return {
    env: o.env ?? {},
    hasCommand: (c) => commands.has(c),
    pathExists: (p) => (o.files ?? []).includes(p),
    isRoot: o.root ?? false,
    // Asked only when something is missing and we are not root: it runs sudo.
    canSudo: () => {
      // Left out, `sudo` means the case must be settled without asking, so a needless question
      // fails the test; `false` is an ordinary answer.
      if (o.sudo === undefined) throw new Error('sudo was asked');
      return o.sudo;
    },
    hasApt: o.apt ?? true,
  };
}

const without = (...gone: string[]) => ALL.filter((c) => !gone.includes(c));

describe('what the bootstrap does about the system', () => {
  it.each([
    ['start, all there', 'start', machine()],
    ['start, only the tests’ packages missing', 'start', machine({ commands: ['chromium', 'lpstat'] })],
    ['test with a display: no virtual one needed', 'test', machine({ commands: ['chromium', 'lpstat', 'socat'], env: { DISPLAY: ':0' } })],
    ['a set browser that exists stands for chromium', 'test', machine({ commands: without('chromium'), env: { VARNELO_CHROMIUM: '/opt/b/chrome' }, files: ['/opt/b/chrome'] })],
  ] as const)('nothing to do: %s', (_n, mode, sys) => {
    expect(systemPlan(mode, sys)).toEqual({ ok: true });
  });

  // Packages are expected in the order of NEEDS. In the last row chromium is missing too, but the
  // set browser takes it off the list, and `start` ignores the missing xvfb-run and xauth, which
  // leaves cups-client.
  it.each([
    ['as root', 'start', machine({ commands: without('chromium', 'lpstat'), root: true }), [], ['chromium', 'cups-client']],
    ['through sudo without a password', 'start', machine({ commands: without('lpstat'), sudo: true }), ['sudo', '-n'], ['cups-client']],
    ['the tests’ packages, a virtual display among them', 'test', machine({ commands: ['chromium', 'lpstat'], root: true }), [], ['socat', 'xvfb', 'xauth']],
    [
      'not the browser when one is set',
      'start',
      machine({ commands: ['socat'], root: true, env: { VARNELO_CHROMIUM: '/opt/b/chrome' }, files: ['/opt/b/chrome'] }),
      [],
      ['cups-client'],
    ],
  ] as const)('installs the missing packages %s', (_n, mode, sys, sudo, pkgs) => {
    expect(systemPlan(mode, sys)).toEqual({
      install: pkgs,
      commands: [
        [...sudo, ...APT, 'update', '-qq'],
        [...sudo, ...APT, 'install', '-y', '--no-install-recommends', ...pkgs],
      ],
    });
  });

  // The first row is a test run with no display, but xvfb-run and xauth are there, so only two
  // packages are named. In the last row everything is missing and root could install it, yet the
  // browser check comes first and ends the plan.
  it.each([
    [
      'without root or sudo',
      'test',
      machine({ commands: without('chromium', 'socat'), sudo: false }),
      'Varnelo needs chromium, socat, not installed; run: sudo apt-get update && sudo apt-get install -y --no-install-recommends chromium socat, then start again.',
    ],
    ['without apt-get', 'start', machine({ commands: without('lpstat'), root: true, apt: false }), 'Varnelo needs cups-client, not installed; install them with the system package manager, then start again.'],
    [
      'a set browser that does not exist, even as root',
      'start',
      machine({ commands: [], root: true, env: { VARNELO_CHROMIUM: '/nonexistent' } }),
      "Varnelo: VARNELO_CHROMIUM names /nonexistent, which does not exist: set it to the browser's path, or unset it to use chromium.",
    ],
  ] as const)('stops with one line %s', (_n, mode, sys, line) => {
    expect(systemPlan(mode, sys)).toEqual({ fail: line });
  });
});

describe('commands on PATH', () => {
  const dir = tempDir();
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('finds only programs that may run, in any folder of PATH', () => {
    mkdirSync(join(dir, 'a'));
    mkdirSync(join(dir, 'b'));
    writeFileSync(join(dir, 'b', 'tool'), '#!/bin/sh\n');
    // A newly written file has no execute bit, so `tool` needs this to be found, while `plain`
    // stays without it and must not be.
    chmodSync(join(dir, 'b', 'tool'), 0o755);
    writeFileSync(join(dir, 'a', 'plain'), 'text');
    // The empty entry is skipped, and the folder that does not exist makes the access check throw,
    // which must not end the search before `b`.
    const path = ['', join(dir, 'a'), join(dir, 'missing'), join(dir, 'b')].join(':');
    expect([hasCommand('tool', path), hasCommand('plain', path), hasCommand('none', path)]).toEqual([true, false, false]);
  });

  it('`npm start` with a set browser that does not exist prints the one line and stops before anything else', () => {
    const r = spawnSync(process.execPath, [join(import.meta.dirname, 'bootstrap.mjs'), 'start'], {
      env: { ...process.env, VARNELO_CHROMIUM: '/nonexistent', VARNELO_DATA_DIR: dir },
      encoding: 'utf8',
    });
    // The empty stdout matters as much as the message: nothing may be printed before the stop.
    expect([r.status, r.stdout, r.stderr]).toEqual([1, '', "Varnelo: VARNELO_CHROMIUM names /nonexistent, which does not exist: set it to the browser's path, or unset it to use chromium.\n"]);
  });
});
