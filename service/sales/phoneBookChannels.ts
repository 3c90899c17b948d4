import type { ChannelGroup } from '../common/channel.ts';
import { deleteClientFloor, readFloorClient, upsertFloorClientAddress } from './phoneBookOps.ts';

// The caller-ID lookup is no channel: only the caller-ID app reaches it, through its own route.
export const channels = {
  readFloorClient,
  upsertFloorClientAddress,
  deleteClientFloor,
} satisfies ChannelGroup;
