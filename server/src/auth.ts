import { randomBytes, randomInt, scrypt, timingSafeEqual, createHash } from 'node:crypto';
import { Throttle, type HitStore } from './limits';

// Accounts, one-time SMS codes and cookie sessions.

export interface AccountDefinition {
  username: string;
  password: string;
  phone: string;
  fullName: string;
  customerIds: number[];
}

export interface Account {
  username: string;
  passwordHash: string;
  phone: string;
  fullName: string;
  customerIds: number[];
}

const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export async function createAccounts(defs: readonly AccountDefinition[]): Promise<Account[]> {
  return Promise.all(
    defs.map(async (d) => ({
      username: d.username,
      passwordHash: await hashPassword(d.password),
      phone: d.phone,
      fullName: d.fullName,
      customerIds: [...d.customerIds],
    })),
  );
}

// a hash to compare against when the username is unknown, so both cases take as long
let decoyHash: Promise<string> | undefined;

export async function checkCredentials(
  accounts: readonly Account[],
  username: string,
  password: string,
): Promise<Account | undefined> {
  const account = accounts.find((a) => a.username === username);
  decoyHash ??= hashPassword(randomBytes(12).toString('hex'));
  const valid = await verifyPassword(password, account?.passwordHash ?? (await decoyHash));
  return account && valid ? account : undefined;
}

export function usablePhone(phone: string): boolean {
  return /^\+\d{10,15}$/.test(phone.replace(/[\s-]/g, ''));
}

export function maskPhone(phone: string): string {
  const digits = phone.replace(/[\s-]/g, '');
  return `${digits.slice(0, 3)}${'*'.repeat(Math.max(0, digits.length - 6))}${digits.slice(-3)}`;
}

export const CODE_LIFETIME_MS = 5 * 60_000;
/** wrong codes per account within the window, over every code sent in it */
export const MAX_CODE_ATTEMPTS = 5;
export const CODE_WINDOW_MS = 15 * 60_000;

interface PendingCode {
  code: string;
  expiresAt: number;
}

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'none' | 'locked';

/**
 * One live code per account: a new request replaces the old one, a successful login uses it up.
 * Wrong tries are counted per account, not per code, so asking for a new code gives no fresh tries.
 */
export class SmsCodes {
  private readonly codes = new Map<string, PendingCode>();
  private readonly wrong: Throttle;

  /** With a store, the wrong codes counted outlive the process. */
  constructor(
    private readonly fixedCode?: string,
    store?: HitStore,
  ) {
    this.wrong = new Throttle(
      MAX_CODE_ATTEMPTS,
      CODE_WINDOW_MS,
      store ? { name: 'wrongCodes', store } : undefined,
    );
  }

  issue(username: string, now: number): string {
    const code = this.fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(username, { code, expiresAt: now + CODE_LIFETIME_MS });
    return code;
  }

  check(username: string, code: string, now: number): CodeCheck {
    // locked first: while locked no code is sent, so there is none to compare
    if (this.wrong.full(username, now)) {
      this.codes.delete(username);
      return 'locked';
    }
    const pending = this.codes.get(username);
    if (!pending) return 'none';
    if (now > pending.expiresAt) {
      this.codes.delete(username);
      return 'expired';
    }
    const a = Buffer.from(code.trim());
    const b = Buffer.from(pending.code);
    if (a.length === b.length && timingSafeEqual(a, b)) {
      this.codes.delete(username);
      this.wrong.clear(username);
      return 'ok';
    }
    this.wrong.add(username, now);
    if (this.wrong.full(username, now)) this.codes.delete(username);
    return 'wrong';
  }

  /** milliseconds until the account may try a code again */
  lockedFor(username: string, now: number): number {
    return this.wrong.retryAfterMs(username, now);
  }

  /** For the test controls only. */
  last(username: string): { code: string; expiresAt: number } | undefined {
    const pending = this.codes.get(username);
    return pending && { code: pending.code, expiresAt: pending.expiresAt };
  }

  clear(): void {
    this.codes.clear();
    this.wrong.clear();
  }
}

export const SESSION_COOKIE = 'morvik_session';
export const SESSION_IDLE_MS = 12 * 60 * 60_000;
/** sessions kept per account; logging in again and again drops the longest idle */
const MAX_SESSIONS_PER_ACCOUNT = 50;

export interface StoredSession {
  /** sha-256 of the cookie value: a copied data file holds no usable session */
  tokenHash: string;
  username: string;
  lastSeen: number;
}

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export class Sessions {
  private readonly byHash = new Map<string, StoredSession>();

  constructor(saved: StoredSession[] = []) {
    for (const s of saved) this.byHash.set(s.tokenHash, s);
  }

  /** A new session; its token goes to the cookie, only its hash is kept. */
  create(username: string, now: number): { token: string; tokenHash: string } {
    const token = randomBytes(32).toString('base64url');
    const tokenHash = hashToken(token);
    this.restore(tokenHash, username, now);
    return { token, tokenHash };
  }

  restore(tokenHash: string, username: string, now: number): void {
    const own = [...this.byHash.values()].filter((s) => s.username === username);
    for (const s of own) if (now - s.lastSeen > SESSION_IDLE_MS) this.byHash.delete(s.tokenHash);
    const live = own.filter((s) => this.byHash.has(s.tokenHash)).sort((a, b) => a.lastSeen - b.lastSeen);
    for (const s of live.slice(0, Math.max(0, live.length - MAX_SESSIONS_PER_ACCOUNT + 1)))
      this.byHash.delete(s.tokenHash);
    this.byHash.set(tokenHash, { tokenHash, username, lastSeen: now });
  }

  find(token: string | undefined, now: number): StoredSession | undefined {
    const s = this.peek(token, now);
    if (s) s.lastSeen = now;
    return s;
  }

  /** The live session of a token, without counting this as activity. */
  peek(token: string | undefined, now: number): StoredSession | undefined {
    if (!token) return undefined;
    const s = this.byHash.get(hashToken(token));
    if (!s) return undefined;
    if (now - s.lastSeen > SESSION_IDLE_MS) {
      this.byHash.delete(s.tokenHash);
      return undefined;
    }
    return s;
  }

  /** Replay: a journalled write of the session was activity at its time. */
  touch(tokenHash: string, now: number): void {
    const s = this.byHash.get(tokenHash);
    if (s && now > s.lastSeen) s.lastSeen = now;
  }

  end(token: string | undefined): string | undefined {
    if (!token) return undefined;
    const tokenHash = hashToken(token);
    return this.byHash.delete(tokenHash) ? tokenHash : undefined;
  }

  endHash(tokenHash: string): void {
    this.byHash.delete(tokenHash);
  }

  clear(): void {
    this.byHash.clear();
  }

  list(): StoredSession[] {
    return [...this.byHash.values()];
  }
}

export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}
