import type { ChannelGroup, Untrusted } from '../common/channel.ts';
import { getToken, login, type GetTokenRequest } from './login.ts';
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
  // The sign-in takes the record or its JSON text.
  getToken: (req?: Untrusted<GetTokenRequest> | string) => getToken(req),
  // The channel carries the bare token: no rights, not a further cashier PC.
  login: (token: string) => login(token),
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
