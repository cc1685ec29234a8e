// The stand-in's LINE access tokens. Each names a demo LINE account and carries a signature made
// with a secret of this process, so only the stand-in's own LINE page (or a test asking through
// its hook) can hand one out; a token written by hand is refused like a forged LINE token.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const PREFIX = 'devline:';
const SECRET = randomBytes(32);

const signatureOf = (body: string) => createHmac('sha256', SECRET).update(body).digest('base64url');

/** A signed access token for a LINE account. */
export function devLineToken(userId: string, displayName: string): string {
  const body = `${PREFIX}${encodeURIComponent(userId)}:${encodeURIComponent(displayName)}`;
  return `${body}:${signatureOf(body)}`;
}

/** The LINE account a signed stand-in token names, or null for any other token. */
export function readDevLineToken(token: string): { userId: string; displayName: string } | null {
  if (!token.startsWith(PREFIX)) return null;
  const parts = token.slice(PREFIX.length).split(':');
  if (parts.length !== 3) return null;
  const [user, name, signature] = parts as [string, string, string];
  if (!user) return null;
  const expected = Buffer.from(signatureOf(`${PREFIX}${user}:${name}`));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    return { userId: decodeURIComponent(user), displayName: decodeURIComponent(name) };
  } catch {
    return null;
  }
}
