import { randomHex } from './random';

/** One login on a stand-in server. */
export interface Session {
  accountID: string;
  /** The host access token the login was made with. */
  accessToken: string;
  /** The environment prefix the login came through ("dev" or "prod"). */
  env: string;
  createdAt: number;
}

/** Login tokens of one server: token text → session. */
export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  constructor(private readonly tokenLength = 32) {}

  /** Issues a fresh random token for the session. */
  issue(session: Session): string {
    const token = randomHex(this.tokenLength);
    this.sessions.set(token, session);
    return token;
  }

  get(token: string | undefined): Session | undefined {
    return token ? this.sessions.get(token) : undefined;
  }

  /** Forgets every login of the account (e.g. a test that wants the login page again). */
  revokeAccount(accountID: string): void {
    for (const [token, session] of this.sessions)
      if (session.accountID === accountID) this.sessions.delete(token);
  }
}

/** The token of an "Authorization: Bearer <token>" header value (any case of "Bearer"). */
export function bearerToken(value: string | undefined): string | undefined {
  const match = /^\s*Bearer\s+(\S+)\s*$/i.exec(value ?? '');
  return match?.[1];
}
