// Channels of the service process itself: the network address query, the immediate summary
// upload, and the window channels, which the shell carries out.
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import type { ChannelGroup, NoRequest } from '../common/channel.ts';
import { httpPort } from '../common/env.ts';
import { errorMessage } from '../common/errors.ts';
import { restartHourly, runSummaryUpload } from '../reports/hourly.ts';
import { shell, type Sender } from './shell.ts';

export interface LocalIpReply {
  ips: string[];
  port: number;
  error?: string;
}

/** Addresses other devices can reach us on: IPv4, not internal, not self-assigned, each once. */
export function localIps(ifaces: NodeJS.Dict<NetworkInterfaceInfo[]>): string[] {
  const ips: string[] = [];
  for (const list of Object.values(ifaces)) {
    for (const a of list ?? []) {
      // Older Node versions give the family as the number 4.
      const family = a.family as string | number;
      if (family !== 'IPv4' && family !== 4) continue;
      if (a.internal || a.address.startsWith('169.254.')) continue;
      if (!ips.includes(a.address)) ips.push(a.address);
    }
  }
  return ips;
}

export async function getLocalIp(_req?: NoRequest): Promise<LocalIpReply> {
  const port = httpPort();
  try {
    return { ips: localIps(networkInterfaces()), port };
  } catch (e) {
    return { error: errorMessage(e), ips: [], port };
  }
}

/** Uploads the summary now and waits; only then restarts the hourly count. */
export async function backupNow(_req?: NoRequest): Promise<unknown> {
  const result = await runSummaryUpload();
  restartHourly();
  return result;
}

export const channels = {
  getLocalIp,
  backupNow,
  alert: (message: string, sender?: Sender) => shell().channels.alert(message, sender),
  help: (link: string, sender?: Sender) => shell().channels.help(link, sender),
  openPrice: async (req?: NoRequest, sender?: Sender) => {
    try {
      await shell().channels.openPrice(req, sender);
    } catch {
      // A price window that cannot open must not trouble the cashier.
    }
  },
} satisfies ChannelGroup;
