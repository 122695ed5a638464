import { lockedOut } from './api/protocol';

// Limits on guessing: password tries and code requests, per account and per client address, over
// a sliding window of the server's clock (so the test clock moves them too).

export const LOGIN_WINDOW_MS = 15 * 60_000;
export const LOGIN_LIMITS = {
  /** password tries per username that may fail within the window */
  passwordTries: 5,
  passwordTriesPerAddress: 20,
  codeRequests: 5,
  codeRequestsPerAddress: 20,
};
/** calls of /app/api.php per session (or per address without one) and minute */
export const REQUESTS_PER_MINUTE = 600;

/** keys kept at most; beyond it the key idle longest is forgotten */
const MAX_KEYS = 10_000;
/** how much of a username becomes a key */
const KEY_CHARS = 100;

/**
 * Where a throttle keeps its hits beyond the process, so that a restart renews no guesses. Each
 * throttle has its own `name`; `put` with an empty list forgets the key.
 */
export interface HitStore {
  load(name: string): Map<string, number[]>;
  put(name: string, key: string, hits: readonly number[]): void;
  clear(name: string): void;
}

/** At most `max` hits per key within `windowMs`. */
export class Throttle {
  private readonly hits: Map<string, number[]>;

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly kept?: { name: string; store: HitStore },
  ) {
    this.hits = kept ? kept.store.load(kept.name) : new Map();
  }

  private recent(key: string, now: number): number[] {
    const before = this.hits.get(key) ?? [];
    const list = before.filter((t) => now - t < this.windowMs && t <= now);
    if (list.length === 0) this.hits.delete(key);
    else this.hits.set(key, list);
    if (list.length !== before.length) this.keep(key, list);
    return list;
  }

  full(key: string, now: number): boolean {
    return this.recent(key, now).length >= this.max;
  }

  add(key: string, now: number): void {
    const list = this.recent(key, now);
    // re-inserted last, so the map's first key is the one idle longest
    this.hits.delete(key);
    this.hits.set(key, [...list, now]);
    this.keep(key, [...list, now]);
    if (this.hits.size > MAX_KEYS) {
      const idlest = this.hits.keys().next().value!;
      this.hits.delete(idlest);
      this.keep(idlest, []);
    }
  }

  private keep(key: string, hits: readonly number[]): void {
    this.kept?.store.put(this.kept.name, key, hits);
  }

  /** Takes back the latest hit: a try that turned out right does not count. */
  remove(key: string): void {
    const list = this.hits.get(key);
    if (!list) return;
    list.pop();
    if (list.length === 0) this.hits.delete(key);
    this.keep(key, list);
  }

  retryAfterMs(key: string, now: number): number {
    const list = this.recent(key, now);
    if (list.length < this.max) return 0;
    return list[list.length - this.max] + this.windowMs - now;
  }

  clear(key?: string): void {
    if (key === undefined) {
      this.hits.clear();
      if (this.kept) this.kept.store.clear(this.kept.name);
    } else {
      this.hits.delete(key);
      this.keep(key, []);
    }
  }
}

const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));

/** One hit on both counters, or an ApiError naming the minutes to wait when either is full. */
function take(
  byUser: Throttle,
  byAddress: Throttle,
  user: string,
  address: string,
  now: number,
  message: (minutes: number) => string,
): void {
  const wait = Math.max(byUser.retryAfterMs(user, now), byAddress.retryAfterMs(address, now));
  if (wait > 0) throw lockedOut(message(minutes(wait)));
  byUser.add(user, now);
  byAddress.add(address, now);
}

export class LoginGuard {
  private readonly passwordsByUser: Throttle;
  private readonly passwordsByAddress: Throttle;
  private readonly codesByUser: Throttle;
  private readonly codesByAddress: Throttle;

  /** With a store, the counted tries outlive the process. */
  constructor(store?: HitStore) {
    const kept = (name: string) => (store ? { name, store } : undefined);
    this.passwordsByUser = new Throttle(LOGIN_LIMITS.passwordTries, LOGIN_WINDOW_MS, kept('passwordsByUser'));
    this.passwordsByAddress = new Throttle(
      LOGIN_LIMITS.passwordTriesPerAddress,
      LOGIN_WINDOW_MS,
      kept('passwordsByAddress'),
    );
    this.codesByUser = new Throttle(LOGIN_LIMITS.codeRequests, LOGIN_WINDOW_MS, kept('codesByUser'));
    this.codesByAddress = new Throttle(
      LOGIN_LIMITS.codeRequestsPerAddress,
      LOGIN_WINDOW_MS,
      kept('codesByAddress'),
    );
  }

  /**
   * Counts a password try before it is checked, so parallel guesses count too; throws once the
   * tries are used up. `passwordRight` takes the try back.
   */
  passwordTry(username: string, address: string, now: number): void {
    take(
      this.passwordsByUser,
      this.passwordsByAddress,
      username.slice(0, KEY_CHARS),
      address,
      now,
      (m) => `Too many failed attempts. Try again in ${m} minutes`,
    );
  }

  passwordRight(username: string, address: string): void {
    this.passwordsByUser.remove(username.slice(0, KEY_CHARS));
    this.passwordsByAddress.remove(address);
  }

  codeRequest(username: string, address: string, now: number): void {
    take(
      this.codesByUser,
      this.codesByAddress,
      username,
      address,
      now,
      (m) => `Too many codes requested. Try again in ${m} minutes`,
    );
  }

  clear(): void {
    for (const t of [this.passwordsByUser, this.passwordsByAddress, this.codesByUser, this.codesByAddress])
      t.clear();
  }
}
