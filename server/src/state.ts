import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { createAccounts, Sessions, SmsCodes, type Account, type StoredSession } from './auth';
import { Clock } from './clock';
import { accountDefinitions, DEFAULT_CENTRE, defaults, type ServerOptions } from './settings';
import { seedWorld, WORLD_VERSION } from './world/seed';
import { advanceWorld } from './world/simulation';
import type { World } from './world/types';

export type FaultKind = 'fail' | 'http500' | 'notjson' | 'delay';

export interface Fault {
  method: string;
  kind: FaultKind;
  remaining: number;
  message?: string;
  delayMs: number;
}

interface SavedFile {
  version: number;
  world: World;
  sessions: StoredSession[];
}

const SAVE_DELAY_MS = 500;

/** Everything the server holds: the world, accounts, sessions, codes and test faults. */
export class ServerState {
  world: World;
  readonly sessions: Sessions;
  readonly sms: SmsCodes;
  faults: Fault[] = [];
  private saveTimer: NodeJS.Timeout | undefined;
  private saving: Promise<void> = Promise.resolve();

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
  ) {
    this.world = world;
    this.sessions = new Sessions(sessions);
    // a fixed code is a test control, so it needs the test controls switched on
    this.sms = new SmsCodes(options.testControls ? options.smsCode : undefined);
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
    let saved: SavedFile | undefined;
    if (options.dataFile && !options.reset) saved = await loadFile(options.dataFile, log);
    const world =
      saved?.world ??
      seedWorld({ seed: resolved.seed, centre: options.centre ?? DEFAULT_CENTRE, now: clock.now() });
    if (saved) log(`Loaded the saved demo world from ${options.dataFile}`);
    const state = new ServerState(resolved, clock, accounts, world, saved?.sessions ?? [], log);
    if (!saved) state.changed();
    return state;
  }

  now(): number {
    return this.clock.now();
  }

  /** Brings the world up to the clock, unless time is frozen. */
  advance(): void {
    if (this.clock.frozen) return;
    if (advanceWorld(this.world, this.clock.now(), this.options)) this.changed();
  }

  /** Back to the seed: a fresh world, no sessions, no codes, no faults. */
  reset(): void {
    this.world = seedWorld({
      seed: this.options.seed,
      centre: this.options.centre ?? DEFAULT_CENTRE,
      now: this.clock.now(),
    });
    this.sessions.clear();
    this.sms.clear();
    this.faults = [];
    this.changed();
  }

  /** Notes a change; the data file is rewritten shortly after (changes in a burst share one write). */
  changed(): void {
    if (!this.options.dataFile || this.saveTimer) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = undefined;
      this.saving = this.saving
        .then(() => this.save())
        .catch((err: unknown) => this.log(`Could not save the demo world: ${String(err)}`));
    }, SAVE_DELAY_MS);
  }

  async flush(): Promise<void> {
    if (this.saveTimer) {
      clearTimeout(this.saveTimer);
      this.saveTimer = undefined;
      this.saving = this.saving.then(() => this.save());
    }
    await this.saving;
  }

  private async save(): Promise<void> {
    const file = this.options.dataFile;
    if (!file) return;
    const body: SavedFile = { version: WORLD_VERSION, world: this.world, sessions: this.sessions.list() };
    await mkdir(dirname(file), { recursive: true });
    // write next to the target and rename over it, so a crash never leaves half a file
    const tmp = `${file}.${process.pid}.tmp`;
    await writeFile(tmp, JSON.stringify(body));
    await rename(tmp, file);
  }
}

async function loadFile(file: string, log: (line: string) => void): Promise<SavedFile | undefined> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch {
    return undefined;
  }
  try {
    const parsed = JSON.parse(text) as SavedFile;
    if (parsed.version !== WORLD_VERSION || !parsed.world || !Array.isArray(parsed.world.wearers)) {
      log(`The data file ${file} is from another version; starting from the seed`);
      return undefined;
    }
    return parsed;
  } catch {
    log(`The data file ${file} is not readable; starting from the seed`);
    return undefined;
  }
}
