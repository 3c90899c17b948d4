// Where a signed-in user starts: the first screen that the rights open.
import type { SessionUser } from '../../service/users/types.ts';

/**
 * The order is the priority: a user with "items" and "orders" starts at /history, as that entry
 * comes first. Any one key of an entry is enough.
 */
const ORDER: [keys: string[], route: string][] = [
  [['casherpage'], '/casher'],
  [['orders'], '/history'],
  [['alert'], '/alert'],
  [['report', 'accounting'], '/accounting'],
  [['items'], '/items'],
  [['category'], '/category'],
  [['users'], '/users'],
  [['config'], '/settings'],
];

export function routeByRights(user: Pick<SessionUser, 'isMain' | 'access'> | null | undefined): string {
  if (!user) return '/login';
  if (user.isMain) return '/casher';
  // Rights that are not a list count as none and lead to /no_access.
  const access = Array.isArray(user.access) ? user.access : [];
  for (const [keys, route] of ORDER) if (keys.some((k) => access.includes(k))) return route;
  return '/no_access';
}
