/** The signed-in user as the rights check gives it to operations. */
export interface SessionUser {
  id: number;
  name: string;
  time: number | null;
  d_vault: number | null;
  isActive: number;
  isMain: boolean;
  access: string[];
  floors: number[];
  categories: (number | string)[];
  /** Kept as the stored JSON text; readers that need the list parse it. */
  vault: string;
  [column: string]: unknown;
}

/** One account as `readUsers` lists it; never carries a password or the session stamp. */
export interface UserRecord {
  id: number;
  name: string;
  isMain: number;
  isActive: number;
  d_vault: number | null;
  access: unknown[];
  vault: unknown[];
  floors: unknown[];
  categories: unknown[];
  /** Title of the default cash box; absent when there is none. */
  d_vault_name?: string;
}

/** A `users` row as stored. */
export interface UserRow {
  id: number;
  name: string;
  password: string;
  dev_password: string | null;
  isMain: number;
  vault: string;
  time: number | null;
  access: string;
  floors: string;
  categories: string;
  d_vault: number | null;
  isActive: number;
  [column: string]: unknown;
}
