// Channels of the service process itself: the network address query and the window channels,
// which the shell carries out.
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import type { ChannelGroup, NoRequest } from '../common/channel.ts';
import { httpPort } from '../common/env.ts';
import { errorMessage, logFault } from '../common/errors.ts';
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
    // Replied, not raised, so the dispatcher does not see it: logged here.
    logFault('channel getLocalIp', e);
    return { error: errorMessage(e), ips: [], port };
  }
}

export const channels = {
  getLocalIp,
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
