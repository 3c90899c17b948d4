// Who may see what on the screens. The service checks every request again, so this only decides
// what is shown.

export interface AccessHolder {
  isMain?: unknown;
  access?: readonly unknown[] | null;
}

/** The main user holds every right; any other user the rights on their list. */
export function haveAccess(user: AccessHolder | null | undefined, key: string): boolean {
  if (!user) return false;
  if (user.isMain) return true;
  return Array.isArray(user.access) && user.access.includes(key);
}
