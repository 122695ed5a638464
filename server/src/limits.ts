import { lockedOut } from './api/protocol';

// Limits on guessing: password tries and code requests, per account and per client address, over
// a sliding window of the server's clock (so the test clock moves them too).

export const LOGIN_WINDOW_MS = 15 * 60_000;
export const LOGIN_LIMITS = {
  /** password tries per username from one client address that may fail within the window */
  passwordTries: 5,
  /** the same over every address: the cap on guesses spread over many addresses */
  passwordTriesPerUsername: 30,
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

/** A throttle and the key that one try counts under. */
type Counted = readonly [Throttle, string];

/** One hit on every counter, or an ApiError naming the minutes to wait when any is full. */
function take(counted: readonly Counted[], now: number, message: (minutes: number) => string): void {
  const wait = Math.max(...counted.map(([t, key]) => t.retryAfterMs(key, now)));
  if (wait > 0) throw lockedOut(message(minutes(wait)));
  for (const [t, key] of counted) t.add(key, now);
}

export class LoginGuard {
  private readonly passwordsByUserAddress: Throttle;
  private readonly passwordsByUser: Throttle;
  private readonly passwordsByAddress: Throttle;
  private readonly codesByUser: Throttle;
  private readonly codesByAddress: Throttle;

  /** With a store, the counted tries outlive the process. */
  constructor(store?: HitStore) {
    const counter = (max: number, name: string) =>
      new Throttle(max, LOGIN_WINDOW_MS, store ? { name, store } : undefined);
    this.passwordsByUserAddress = counter(LOGIN_LIMITS.passwordTries, 'passwordsByUserAddress');
    this.passwordsByUser = counter(LOGIN_LIMITS.passwordTriesPerUsername, 'passwordsByUser');
    this.passwordsByAddress = counter(LOGIN_LIMITS.passwordTriesPerAddress, 'passwordsByAddress');
    this.codesByUser = counter(LOGIN_LIMITS.codeRequests, 'codesByUser');
    this.codesByAddress = counter(LOGIN_LIMITS.codeRequestsPerAddress, 'codesByAddress');
  }

  private passwordCounters(username: string, address: string): Counted[] {
    const user = username.slice(0, KEY_CHARS);
    return [
      // a stranger's wrong guesses hold up only the stranger's own address
      [this.passwordsByUserAddress, `${address} ${user}`],
      [this.passwordsByUser, user],
      [this.passwordsByAddress, address],
    ];
  }

  /**
   * Counts a password try before it is checked, so parallel guesses count too; throws once the
   * tries are used up. `passwordRight` takes the try back.
   */
  passwordTry(username: string, address: string, now: number): void {
    take(
      this.passwordCounters(username, address),
      now,
      (m) => `Too many failed attempts. Try again in ${m} minutes`,
    );
  }

  passwordRight(username: string, address: string): void {
    for (const [t, key] of this.passwordCounters(username, address)) t.remove(key);
  }

  codeRequest(username: string, address: string, now: number): void {
    take(
      [
        [this.codesByUser, username.slice(0, KEY_CHARS)],
        [this.codesByAddress, address],
      ],
      now,
      (m) => `Too many codes requested. Try again in ${m} minutes`,
    );
  }

  /** A login that went through: the codes it took to get there no longer count against the account. */
  loggedIn(username: string): void {
    this.codesByUser.clear(username.slice(0, KEY_CHARS));
  }

  clear(): void {
    for (const t of [
      this.passwordsByUserAddress,
      this.passwordsByUser,
      this.passwordsByAddress,
      this.codesByUser,
      this.codesByAddress,
    ])
      t.clear();
  }
}
