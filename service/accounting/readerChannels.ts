/*
 * Groups the box, client and food-app readers; `satisfies` checks them, keeping their exact types.
 */
import type { ChannelGroup } from '../common/channel.ts';
import { getClients } from './clients.ts';
import { getFoodApps } from './foodApps.ts';
import { readVault } from './vaults.ts';

export const channels = {
  readVault,
  getClients,
  getFoodApps,
} satisfies ChannelGroup;
