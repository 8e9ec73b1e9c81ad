import crypto from 'node:crypto';

export interface Session {
  username: string;
  employeeId: number;
  /** Seconds since the epoch. */
  expiresAt: number;
}

function digest(text: string): Buffer {
  return crypto.createHash('sha256').update(text, 'utf8').digest();
}

/** Compares two secrets in constant time (over their digests, so lengths leak nothing either). */
export function sameSecret(given: string, expected: string): boolean {
  return crypto.timingSafeEqual(digest(given), digest(expected));
}

export function randomSecret(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

/** The token of an "Authorization: Bearer <token>" header, or undefined. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value ?? '');
  return match ? match[1] : undefined;
}

/** Issued tokens, kept only as digests; a token is valid until its expiry. */
export class TokenStore {
  private readonly sessions = new Map<string, Session>();

  constructor(
    private readonly lifetimeSeconds: number,
    private readonly now: () => number,
  ) {}

  issue(username: string, employeeId: number): { token: string; session: Session } {
    const token = randomSecret();
    const session = { username, employeeId, expiresAt: Math.floor(this.now() / 1000) + this.lifetimeSeconds };
    this.sessions.set(digest(token).toString('hex'), session);
    return { token, session };
  }

  check(token: string | undefined): Session | undefined {
    if (!token) return undefined;
    const key = digest(token).toString('hex');
    const session = this.sessions.get(key);
    if (!session) return undefined;
    if (session.expiresAt <= Math.floor(this.now() / 1000)) {
      this.sessions.delete(key);
      return undefined;
    }
    return session;
  }

  /** Ends every session (tests of the "session expired" path). */
  expireAll(): void {
    this.sessions.clear();
  }
}
