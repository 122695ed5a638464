import { createAccounts, Sessions, SmsCodes, type Account, type StoredSession } from './auth';
import { Clock } from './clock';
import { LoginGuard } from './limits';
import { accountDefinitions, DEFAULT_CENTRE, defaults, type ServerOptions } from './settings';
import { StoreError } from './store/database';
import { Store } from './store/store';
import { seedWorld } from './world/seed';
import { advanceWorld } from './world/simulation';
import type { World } from './world/types';
import { WorldWatch } from './world/watch';

export type FaultKind = 'fail' | 'http500' | 'notjson' | 'delay';

export interface Fault {
  method: string;
  kind: FaultKind;
  remaining: number;
  message?: string;
  delayMs: number;
}

/** Everything the server holds: the world, accounts, sessions, codes and test faults. */
export class ServerState {
  /** sees which call changes the world */
  readonly watch = new WorldWatch();
  /** the plain world: the simulation and the store work on it */
  private plain: World;
  readonly sessions: Sessions;
  readonly sms: SmsCodes;
  readonly guard: LoginGuard;
  faults: Fault[] = [];
  /** moves on with each reset, so request counters of before are not found again */
  generation = 0;

  private constructor(
    readonly options: Required<
      Pick<
        ServerOptions,
        | 'alertEverySeconds'
        | 'fixIntervalSeconds'
        | 'requestPendingSeconds'
        | 'pursuitSeconds'
        | 'aroundRadiusKm'
        | 'seed'
      >
    > &
      ServerOptions,
    readonly clock: Clock,
    readonly accounts: Account[],
    world: World,
    sessions: StoredSession[],
    readonly log: (line: string) => void,
    /** the database file; without one the state lives in memory only */
    readonly store: Store | undefined,
  ) {
    this.plain = world;
    this.sessions = new Sessions(sessions);
    // a fixed code is a test control, so it needs the test controls switched on
    this.sms = new SmsCodes(options.testControls ? options.smsCode : undefined, store);
    this.guard = new LoginGuard(store);
  }

  static async create(options: ServerOptions): Promise<ServerState> {
    const resolved = {
      ...options,
      alertEverySeconds: options.alertEverySeconds ?? defaults.alertEverySeconds,
      fixIntervalSeconds: options.fixIntervalSeconds ?? defaults.fixIntervalSeconds,
      requestPendingSeconds: options.requestPendingSeconds ?? defaults.requestPendingSeconds,
      pursuitSeconds: options.pursuitSeconds ?? defaults.pursuitSeconds,
      aroundRadiusKm: options.aroundRadiusKm ?? defaults.aroundRadiusKm,
      seed: options.seed ?? defaults.seed,
    };
    const log = options.log ?? ((line: string) => console.log(line));
    const startAt = options.now === undefined ? undefined : new Date(options.now).getTime();
    if (startAt !== undefined && Number.isNaN(startAt))
      throw new Error(`invalid start time: ${String(options.now)}`);
    const clock = new Clock(options.frozen === true, startAt);
    const accounts = await createAccounts(accountDefinitions(options.passwords));
    const seed = () =>
      seedWorld({ seed: resolved.seed, centre: options.centre ?? DEFAULT_CENTRE, now: clock.now() });
    let world: World;
    let store: Store | undefined;
    if (options.dataFile) {
      const opened = Store.open(options.dataFile, seed, {
        reset: options.reset,
        maxDatabaseBytes: options.maxDatabaseBytes,
        log,
      });
      ({ store, world } = opened);
      log(
        opened.fresh
          ? `Wrote the demo world from the seed to ${options.dataFile}`
          : `Loaded the saved demo world from ${options.dataFile}`,
      );
    } else world = seed();
    const state = new ServerState(resolved, clock, accounts, world, store?.sessions() ?? [], log, store);
    state.advance();
    return state;
  }

  /** The world as methods see it: every change through it is seen by the watch. */
  get world(): World {
    return this.watch.view(this.plain);
  }

  now(): number {
    return this.clock.now();
  }

  /**
   * Brings the world up to the clock, unless time is frozen. Nothing is written: the world at a moment
   * follows from the last saved one and the clock, so the next write saves what the clock brought.
   */
  advance(now = this.clock.now()): void {
    if (this.clock.frozen) return;
    advanceWorld(this.plain, now, this.options);
  }

  /** Back to the seed: a fresh world, no sessions, no codes, no faults, no counted tries. */
  reset(): void {
    const world = seedWorld({
      seed: this.options.seed,
      centre: this.options.centre ?? DEFAULT_CENTRE,
      now: this.clock.now(),
    });
    this.store?.replaceWorld(world);
    this.plain = world;
    this.sessions.clear();
    this.sms.clear();
    this.guard.clear();
    this.faults = [];
    this.generation += 1;
  }

  /**
   * Saves the world in one transaction; `touched` are the objects the call changed, `session` the
   * caller's. A fault of the disk puts the world back as the database holds it, then throws.
   */
  commit(touched?: ReadonlySet<object>, session?: StoredSession): void {
    if (!this.store) return;
    try {
      this.store.commit(this.plain, touched, session ? [session] : []);
    } catch (err) {
      if (err instanceof StoreError) this.plain = this.store.loadWorld();
      throw err;
    }
  }

  startSession(oldToken: string | undefined, username: string): string {
    this.endSession(oldToken);
    const now = this.clock.now();
    const { token, tokenHash } = this.sessions.create(username, now);
    try {
      const own = this.sessions.list().filter((s) => s.username === username);
      this.store?.startSession(
        own.find((s) => s.tokenHash === tokenHash)!,
        new Set(own.map((s) => s.tokenHash)),
      );
    } catch (err) {
      this.sessions.endHash(tokenHash);
      throw err;
    }
    return token;
  }

  endSession(token: string | undefined): void {
    const held = this.sessions.peek(token, this.clock.now());
    const tokenHash = this.sessions.end(token);
    if (!tokenHash) return;
    try {
      this.store?.endSession(tokenHash);
    } catch (err) {
      // a logout the disk refused has not happened: the session stays, as the database holds it
      if (held) this.sessions.restore(held.tokenHash, held.username, held.lastSeen);
      throw err;
    }
  }

  async close(): Promise<void> {
    try {
      this.store?.close(this.sessions.list());
    } catch (err) {
      // the sessions' last reads are all a failed close loses; the file is closed all the same
      if (!(err instanceof StoreError)) throw err;
      this.log(err.message);
    }
  }
}
