// The gates every operation passes. A reader checks the token and the user's rights at once. A
// writer checks the token's signature before the lock (it waits on the crypto library) and the
// user row inside its transaction, so the rights it acts on are the ones under its lock.
import { runWriter, type Sync } from '../store/writer.ts';
import { login, sessionUser } from './login.ts';
import { verifyToken, type TokenClaims } from './tokens.ts';
import type { SessionUser } from './types.ts';

export interface WriterOptions {
  /** Right keys, any one of which admits the caller. */
  rights: readonly string[];
  /** The request was made for a further cashier PC: the key `pcs` is needed too. */
  pcs?: boolean;
}

/** A token whose signature was checked; the user it names is read again by the writer under its lock. */
export class SignedToken {
  constructor(readonly claims: TokenClaims) {}
}

/**
 * Checks only the token's signature. A writer that reads its input before the lock calls this
 * first, so a caller without a good token learns nothing about what the input should be.
 */
export async function signedToken(token: unknown): Promise<SignedToken> {
  return token instanceof SignedToken ? token : new SignedToken(await verifyToken(token));
}

/** The readers' gate: the signed-in user, if the session is current and holds one of `rights`. */
export function checkRights(token: unknown, rights: readonly string[] = [], pcs = false): Promise<SessionUser> {
  return login(token, rights, pcs);
}

/** A writer whose caller is checked against `rights` inside the transaction; `work` must not wait. */
export async function writer<T>(token: unknown, opts: WriterOptions, work: (user: SessionUser) => Sync<T>): Promise<T> {
  const { claims } = await signedToken(token);
  return runWriter<T>(() => work(sessionUser(claims, opts.rights, opts.pcs ?? false)));
}
