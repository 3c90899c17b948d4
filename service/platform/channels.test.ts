import { afterEach, describe, expect, it, vi } from 'vitest';

const interfaces = vi.hoisted(() => ({ fault: null as Error | null }));
vi.mock('node:os', async (original) => {
  const os = await original<typeof import('node:os')>();
  return {
    ...os,
    networkInterfaces: () => {
      if (interfaces.fault) throw interfaces.fault;
      return os.networkInterfaces();
    },
  };
});

const { getLocalIp } = await import('./channels.ts');

afterEach(() => {
  interfaces.fault = null;
  vi.restoreAllMocks();
});

describe('getLocalIp', () => {
  it('replies a failure to read the interfaces as its error, and logs it with its stack', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    interfaces.fault = new Error('uv_interface_addresses returned Unknown system error 1');
    expect(await getLocalIp()).toStrictEqual({ error: 'uv_interface_addresses returned Unknown system error 1', ips: [], port: 8065 });
    expect(log.mock.calls.map((c) => [c[0], String(c[1])])).toEqual([
      ['channel getLocalIp failed:', expect.stringMatching(/Unknown system error 1[\s\S]*channels\.test\.ts/)],
    ]);
  });

  it('logs nothing when the interfaces are read', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await getLocalIp()).toMatchObject({ ips: expect.any(Array), port: 8065 });
    expect(log).not.toHaveBeenCalled();
  });
});
