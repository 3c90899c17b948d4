import type { ChannelGroup } from '../common/channel.ts';
import { getToken, login } from './login.ts';
import {
  accessChange,
  assignVault,
  categoriesChange,
  editPassword,
  editUser,
  floorChange,
  insertUser,
  readUsers,
  vaultChange,
} from './users.ts';

export const channels = {
  getToken,
  // The channel carries the bare token: no rights, not a further cashier PC.
  login: (token: unknown) => login(token),
  readUsers,
  insertUser,
  assignVault,
  editUser,
  editPassword,
  accessChange,
  vaultChange,
  floorChange,
  categoriesChange,
} satisfies ChannelGroup;
