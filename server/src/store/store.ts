import type { StoredSession } from '../auth';
import type { HitStore } from '../limits';
import type { World } from '../world/types';
import { openDatabase, saving, SCHEMA_VERSION, UnusableDatabase, type Connection } from './database';
import { WorldRows } from './worldRows';

// The server's one database file: the world's rows, the sessions (token hashes only) and the counted
// tries of the limits. Every method here that writes commits before it returns, or throws a StoreError.

export interface StoreOptions {
  reset?: boolean;
  maxDatabaseBytes?: number;
  log: (line: string) => void;
}

export class Store implements HitStore {
  private readonly rows: WorldRows;
  /** transactions committed since the start, so tests can tell a read from a write */
  commits = 0;
  private readonly statements;

  private constructor(
    readonly file: string,
    private readonly db: Connection,
  ) {
    this.rows = new WorldRows(db);
    this.statements = {
      session: db.prepare(
        `INSERT INTO sessions (token_hash, username, last_seen) VALUES (?, ?, ?)
         ON CONFLICT DO UPDATE SET last_seen = excluded.last_seen`,
      ),
      seen: db.prepare('UPDATE sessions SET last_seen = ? WHERE token_hash = ? AND last_seen < ?'),
      endSession: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
      sessionsOf: db.prepare('SELECT token_hash FROM sessions WHERE username = ?'),
      sessions: db.prepare('SELECT token_hash, username, last_seen FROM sessions ORDER BY last_seen'),
      hits: db.prepare('SELECT key, hits FROM hits WHERE name = ? ORDER BY last, rowid'),
      putHits: db.prepare(
        `INSERT INTO hits (name, key, hits, last) VALUES (?, ?, ?, ?)
         ON CONFLICT DO UPDATE SET hits = excluded.hits, last = excluded.last`,
      ),
      dropHits: db.prepare('DELETE FROM hits WHERE name = ? AND key = ?'),
      clearHits: db.prepare('DELETE FROM hits WHERE name = ?'),
    };
  }

  /**
   * Opens the file, or makes it with the world `seed` gives when it is new (or on a reset, after the
   * old file was moved aside). Throws UnusableDatabase for a file that cannot be trusted.
   */
  static open(
    file: string,
    seed: () => World,
    opts: StoreOptions,
  ): { store: Store; world: World; fresh: boolean } {
    const { db, fresh } = openDatabase(file, opts);
    try {
      if (!fresh) {
        const schema = WorldRows.schemaOf(db);
        if (schema !== SCHEMA_VERSION)
          throw new UnusableDatabase(
            `The data file ${file} was written by another version of the server (schema ${String(schema)}); the server did not start. Start with --reset to keep it aside and begin from the seed.`,
          );
      }
      // the tables and the seed in one transaction: a file is either new or holds a whole world
      const store = fresh
        ? db.transaction(() => {
            WorldRows.createSchema(db);
            const made = new Store(file, db);
            made.rows.save(seed());
            return made;
          })()
        : new Store(file, db);
      return { store, world: store.rows.load(), fresh };
    } catch (err) {
      db.close();
      if (err instanceof UnusableDatabase) throw err;
      throw new UnusableDatabase(
        `The data file ${file} cannot be read (${err instanceof Error ? err.message : String(err)}); the server did not start.`,
      );
    }
  }

  /** The world as it was last committed: what a failed write goes back to. */
  loadWorld(): World {
    return this.rows.load();
  }

  /** One transaction: what differs in the world, and the last activity of the sessions that wrote. */
  commit(world: World, touched?: ReadonlySet<object>, sessions: readonly StoredSession[] = []): void {
    this.write('this change', () => {
      this.rows.save(world, touched);
      for (const s of sessions) this.statements.seen.run(s.lastSeen, s.tokenHash, s.lastSeen);
    });
  }

  /** Everything from scratch: the seed after a reset. Sessions and counted tries go too. */
  replaceWorld(world: World): void {
    this.write('the fresh world', () => {
      for (const table of [
        'alert_actions',
        'alerts',
        'locations',
        'command_requests',
        'assignments',
        'rules',
        'zones',
        'wearers',
        'devices',
        'wearer_groups',
        'device_groups',
        'customers',
        'sessions',
        'hits',
      ])
        this.db.prepare(`DELETE FROM ${table}`).run();
      this.rows.forget();
      this.rows.save(world);
    });
  }

  sessions(): StoredSession[] {
    return (
      this.statements.sessions.all() as { token_hash: string; username: string; last_seen: number }[]
    ).map((r) => ({ tokenHash: r.token_hash, username: r.username, lastSeen: r.last_seen }));
  }

  /** A new session; `kept` are the user's sessions that remain, the others are gone. */
  startSession(session: StoredSession, kept: ReadonlySet<string>): void {
    this.write('the session', () => {
      for (const r of this.statements.sessionsOf.all(session.username) as { token_hash: string }[])
        if (!kept.has(r.token_hash)) this.statements.endSession.run(r.token_hash);
      this.statements.session.run(session.tokenHash, session.username, session.lastSeen);
    });
  }

  endSession(tokenHash: string): void {
    this.write('the logout', () => this.statements.endSession.run(tokenHash));
  }

  // the counted tries of the limits, idle longest first
  load(name: string): Map<string, number[]> {
    const kept = new Map<string, number[]>();
    for (const r of this.statements.hits.all(name) as { key: string; hits: string }[])
      kept.set(r.key, JSON.parse(r.hits) as number[]);
    return kept;
  }

  put(name: string, key: string, hits: readonly number[]): void {
    this.write('a counted try', () => {
      if (hits.length === 0) this.statements.dropHits.run(name, key);
      else this.statements.putHits.run(name, key, JSON.stringify(hits), Math.max(...hits));
    });
  }

  clear(name: string): void {
    this.write('the counters', () => this.statements.clearHits.run(name));
  }

  /** For checks from outside: a pragma's value on the server's own connection. */
  pragma(name: string): unknown {
    return this.db.pragma(name, { simple: true });
  }

  /** Saves the sessions' last activity, then closes the file. */
  close(sessions: readonly StoredSession[]): void {
    try {
      this.write('the sessions', () => {
        for (const s of sessions) this.statements.seen.run(s.lastSeen, s.tokenHash, s.lastSeen);
      });
    } finally {
      this.db.close();
    }
  }

  private write(what: string, body: () => void): void {
    saving(what, () => this.db.transaction(body)());
    this.commits += 1;
  }
}
