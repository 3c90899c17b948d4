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

function signingKey(): Uint8Array {
  const secret = loadSecrets().tokenSecret;
  if (!cachedKey || cachedKey.secret !== secret) cachedKey = { secret, key: new TextEncoder().encode(secret) };
  return cachedKey.key;
}

export function signToken(claims: TokenClaims): Promise<string> {
  return new SignJWT({ userid: claims.userid, time: claims.time }).setProtectedHeader({ alg: 'HS256' }).sign(signingKey());
}

/** The claims of a token signed with this installation's secret; anything else is refused. */
export async function verifyToken(token: unknown): Promise<TokenClaims> {
  if (typeof token !== 'string' || token === '') fail(BAD_TOKEN);
  try {
    const { payload } = await jwtVerify(token, signingKey(), { algorithms: ['HS256'] });
    return { userid: payload.userid as number, time: payload.time as number };
  } catch {
    // The library's English wording would reach the operator; one Arabic message serves every case.
    fail(BAD_TOKEN);
  }
}
