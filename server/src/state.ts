import { createAccounts, Sessions, SmsCodes, type Account, type StoredSession } from './auth';
import { Clock } from './clock';
import { Journal, type JournalEntry, type NewEntry } from './journal';
import { LoginGuard } from './limits';
import { accountDefinitions, DEFAULT_CENTRE, defaults, type ServerOptions } from './settings';
import { seedWorld, WORLD_VERSION } from './world/seed';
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

/** Runs a journalled call again at its own moment; the dispatcher's, handed in so the state does not depend on it. */
export type ReplayCall = (state: ServerState, entry: Extract<JournalEntry, { op: 'call' }>) => Promise<void>;

interface SavedState {
  version: number;
  world: World;
  sessions: StoredSession[];
}

/** journal lines between snapshots */
const COMPACT_EVERY = 1000;

/** Everything the server holds: the world, accounts, sessions, codes and test faults. */
export class ServerState {
  /** sees which call changes the world */
  readonly watch = new WorldWatch();
  /** the plain world: the simulation and the snapshot work on it */
  private plain: World;
  readonly sessions: Sessions;
  readonly sms: SmsCodes;
  readonly guard = new LoginGuard();
  faults: Fault[] = [];
  /** moves on with each reset, so request counters of before are not found again */
  generation = 0;
  private replaying = false;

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
        | 'compactEvery'
      >
    > &
      ServerOptions,
    readonly clock: Clock,
    readonly accounts: Account[],
    world: World,
    sessions: StoredSession[],
    readonly log: (line: string) => void,
    private readonly journal: Journal<SavedState> | undefined,
  ) {
    this.plain = world;
    this.sessions = new Sessions(sessions);
    // a fixed code is a test control, so it needs the test controls switched on
    this.sms = new SmsCodes(options.testControls ? options.smsCode : undefined);
  }

  static async create(options: ServerOptions, replayCall: ReplayCall): Promise<ServerState> {
    const resolved = {
      ...options,
      alertEverySeconds: options.alertEverySeconds ?? defaults.alertEverySeconds,
      fixIntervalSeconds: options.fixIntervalSeconds ?? defaults.fixIntervalSeconds,
      requestPendingSeconds: options.requestPendingSeconds ?? defaults.requestPendingSeconds,
      pursuitSeconds: options.pursuitSeconds ?? defaults.pursuitSeconds,
      aroundRadiusKm: options.aroundRadiusKm ?? defaults.aroundRadiusKm,
      seed: options.seed ?? defaults.seed,
      compactEvery: Math.max(1, options.compactEvery ?? COMPACT_EVERY),
    };
    const log = options.log ?? ((line: string) => console.log(line));
    const startAt = options.now === undefined ? undefined : new Date(options.now).getTime();
    if (startAt !== undefined && Number.isNaN(startAt))
      throw new Error(`invalid start time: ${String(options.now)}`);
    const clock = new Clock(options.frozen === true, startAt);
    const accounts = await createAccounts(accountDefinitions(options.passwords));
    const journal = options.dataFile ? new Journal<SavedState>(options.dataFile) : undefined;
    const loaded = journal && !options.reset ? journal.load() : undefined;
    for (const problem of loaded?.problems ?? []) log(problem);
    let saved = loaded?.snapshot;
    if (saved && (saved.version !== WORLD_VERSION || !Array.isArray(saved.world?.wearers))) {
      log(`The data file ${options.dataFile} is from another version; starting from the seed`);
      saved = undefined;
    }
    const world =
      saved?.world ??
      seedWorld({ seed: resolved.seed, centre: options.centre ?? DEFAULT_CENTRE, now: clock.now() });
    if (saved) log(`Loaded the saved demo world from ${options.dataFile}`);
    const state = new ServerState(resolved, clock, accounts, world, saved?.sessions ?? [], log, journal);
    const entries = saved ? (loaded?.entries ?? []) : [];
    state.replaying = true;
    for (const entry of entries) await state.replay(entry, replayCall);
    state.replaying = false;
    if (entries.length > 0) log(`Replayed ${entries.length} changes from the journal`);
    state.advance();
    state.compact();
    return state;
  }

  /** The world as methods see it: every change through it is seen by the watch. */
  get world(): World {
    return this.watch.view(this.plain);
  }

  now(): number {
    return this.clock.now();
  }

  /** Brings the world up to the clock, unless time is frozen. */
  advance(now = this.clock.now()): void {
    if (this.clock.frozen) return;
    advanceWorld(this.plain, now, this.options);
  }

  /** Back to the seed: a fresh world, no sessions, no codes, no faults, no counted tries. */
  reset(): void {
    this.plain = seedWorld({
      seed: this.options.seed,
      centre: this.options.centre ?? DEFAULT_CENTRE,
      now: this.clock.now(),
    });
    this.sessions.clear();
    this.sms.clear();
    this.guard.clear();
    this.faults = [];
    this.generation += 1;
    this.compact();
  }

  /** Puts one change on the disk; returns once it is flushed. */
  record(entry: NewEntry): void {
    if (!this.journal) return;
    this.journal.append(entry);
    if (this.journal.pending >= this.options.compactEvery) this.compact();
  }

  startSession(oldToken: string | undefined, username: string): string {
    this.endSession(oldToken);
    const now = this.clock.now();
    const { token, tokenHash } = this.sessions.create(username, now);
    this.record({ op: 'login', at: now, hash: tokenHash, user: username });
    return token;
  }

  endSession(token: string | undefined): void {
    const tokenHash = this.sessions.end(token);
    if (tokenHash) this.record({ op: 'logout', at: this.clock.now(), hash: tokenHash });
  }

  /** A new snapshot of everything; the journal starts again. */
  compact(): void {
    this.journal?.snapshot({ version: WORLD_VERSION, world: this.plain, sessions: this.sessions.list() });
  }

  async close(): Promise<void> {
    this.compact();
    this.journal?.close();
  }

  private async replay(entry: JournalEntry, replayCall: ReplayCall): Promise<void> {
    if (entry.op === 'login') this.sessions.restore(entry.hash, entry.user, entry.at);
    else if (entry.op === 'logout') this.sessions.endHash(entry.hash);
    else {
      this.advance(entry.at);
      await replayCall(this, entry);
      if (entry.by) this.sessions.touch(entry.by, entry.at);
    }
  }
}
