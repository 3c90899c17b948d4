// Session tokens: HS256 JWTs of `userid` and `time`, without expiry. A token stays good while
// its `time` equals the user's stored `time`; that check is login's, not this module's.
import { SignJWT, jwtVerify } from 'jose';
import { fail } from '../common/channel.ts';
import { loadSecrets } from '../common/secrets.ts';

export const BAD_TOKEN = 'رمز الدخول غير صالح، سجل الدخول من جديد';

export interface TokenClaims {
  userid: number;
  time: number;
}

let cachedKey: { secret: string; key: Uint8Array } | undefined;

// Tokens whose signature was already checked, by their exact text, with their claims. A device
// sends the same token with every request, and the crypto library checks a signature on its
// thread pool (a wait and a hop per request). Only good tokens are kept, and only under the secret
// that checked them; a token carrying a time limit (`exp`, `nbf`) is checked every time.
const verified = new Map<string, TokenClaims>();
const VERIFIED_MAX = 256;

function signingKey(): Uint8Array {
  const secret = loadSecrets().tokenSecret;
  if (!cachedKey || cachedKey.secret !== secret) {
    cachedKey = { secret, key: new TextEncoder().encode(secret) };
    verified.clear();
  }
  return cachedKey.key;
}

export function signToken(claims: TokenClaims): Promise<string> {
  return new SignJWT({ userid: claims.userid, time: claims.time }).setProtectedHeader({ alg: 'HS256' }).sign(signingKey());
}

/** The claims of a token signed with this installation's secret; anything else is refused. */
export async function verifyToken(token: unknown): Promise<TokenClaims> {
  if (typeof token !== 'string' || token === '') fail(BAD_TOKEN);
  const key = signingKey();
  const known = verified.get(token);
  if (known) return { userid: known.userid, time: known.time };
  try {
    const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'] });
    const claims = { userid: payload.userid as number, time: payload.time as number };
    // The secret may have changed while the check waited.
    if (payload.exp === undefined && payload.nbf === undefined && cachedKey?.key === key) {
      if (verified.size >= VERIFIED_MAX) verified.delete(verified.keys().next().value!);
      verified.set(token, { ...claims });
    }
    return claims;
  } catch {
    // The library's English wording would reach the operator; one Arabic message serves every case.
    fail(BAD_TOKEN);
  }
}
