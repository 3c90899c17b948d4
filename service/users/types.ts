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
  categories: number[];
  /** Kept as the stored JSON text; readers that need the list parse it. */
  vault: string;
  [column: string]: unknown;
}
