import { randomBytes } from 'node:crypto';
import { SEED_ACCOUNTS, type SeedAccount } from './accounts';

export type Account = SeedAccount;

export interface EshopSession {
  id: string;
  accountId: number;
  /** Layout prepared by the last start-up page, once one was loaded. */
  layout?: 'smartphone' | 'tablet';
}

/** One usage-log call the portal accepted. */
export interface UsageLogRecord {
  user_id: number;
  source: 'smartphone' | 'tablet';
  os: 'ios' | 'android';
  os_version: string;
  time: number;
  events: { e: string; t: number }[];
}

function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

/**
 * The simulator's whole mutable state. `reset()` rebuilds it from the seed modules, so that every
 * test starts from the same demo data.
 */
export class SimStore {
  accounts: Account[] = [];
  /** Portal API tokens issued at sign-in, by token. */
  private tokens = new Map<string, number>();
  /** Portal session identifiers issued at sign-in (the app sends them as the e-shop jsessionid). */
  private portalSessions = new Map<string, number>();
  private eshopSessions = new Map<string, EshopSession>();
  /** Usage-log calls accepted since the last reset, oldest first. */
  usageLog: UsageLogRecord[] = [];
  /** How many of the next usage-log calls answer with errors. */
  usageLogErrors = 0;
  /** Catalogue files whose first download since the reset has been cut off already. */
  cutCatalogFiles = new Set<string>();
  /** How the news posts answer: only the first `count` posts, or a private post first. */
  newsPosts: { count?: number; firstPrivate?: boolean } = {};

  constructor() {
    this.reset();
  }

  reset(): void {
    this.accounts = structuredClone(SEED_ACCOUNTS) as Account[];
    this.tokens.clear();
    this.portalSessions.clear();
    this.eshopSessions.clear();
    this.usageLog = [];
    this.usageLogErrors = 0;
    this.cutCatalogFiles.clear();
    this.newsPosts = {};
  }

  accountById(id: number): Account | undefined {
    return this.accounts.find((a) => a.id === id);
  }

  /** Logins are matched without regard to case, as the password form is. */
  accountByLogin(login: string): Account | undefined {
    const wanted = login.toLowerCase();
    return this.accounts.find((a) => a.login.toLowerCase() === wanted);
  }

  accountByEshopCredentials(cdweb: string, remoteId: string): Account | undefined {
    return this.accounts.find((a) => a.cdweb === cdweb && a.remote_id === remoteId);
  }

  /** A sign-in: a new portal token and session identifier for the account. */
  signIn(account: Account): { mobileToken: string; session: string } {
    const mobileToken = randomHex(20);
    const session = randomHex(16).toUpperCase();
    this.tokens.set(mobileToken, account.id);
    this.portalSessions.set(session, account.id);
    return { mobileToken, session };
  }

  /** A new portal token in place of `token`, which is refused from now on. */
  renewToken(token: string, account: Account): string {
    this.tokens.delete(token);
    const mobileToken = randomHex(20);
    this.tokens.set(mobileToken, account.id);
    return mobileToken;
  }

  accountByToken(token: string | null): Account | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.accountById(id);
  }

  accountByPortalSession(session: string): Account | undefined {
    const id = this.portalSessions.get(session);
    return id === undefined ? undefined : this.accountById(id);
  }

  openEshopSession(account: Account): EshopSession {
    const session: EshopSession = { id: randomHex(16).toUpperCase(), accountId: account.id };
    this.eshopSessions.set(session.id, session);
    return session;
  }

  eshopSession(id: string | undefined): EshopSession | undefined {
    return id ? this.eshopSessions.get(id) : undefined;
  }

  endEshopSession(id: string | undefined): void {
    if (id) this.eshopSessions.delete(id);
  }

  /** Every e-shop session ends, as when the server times them out. */
  expireEshopSessions(): void {
    this.eshopSessions.clear();
  }
}
