import Database from 'better-sqlite3';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { dirname, join } from 'node:path';

// Opening the database file: refuse a damaged or foreign file (and keep it as it is), move the old
// file aside on a reset, and set the pragmas every connection needs for its promise of durability.

/** A fault of the disk or of the database: the change it carried was not saved. */
export class StoreError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
  }
}

/** The database cannot be used at start: the server stops rather than replace it. */
export class UnusableDatabase extends Error {}

/** what a saved database of this server holds; another number is refused */
export const SCHEMA_VERSION = 1;
const SQLITE_HEADER = 'SQLite format 3\0';
/** 1 GiB unless told otherwise */
export const DEFAULT_MAX_DATABASE_BYTES = 1024 * 1024 * 1024;

export type Connection = Database.Database;

function firstBytes(file: string, count: number): Buffer {
  const fd = openSync(file, 'r');
  try {
    const buf = Buffer.alloc(count);
    const read = readSync(fd, buf, 0, count, 0);
    return buf.subarray(0, read);
  } finally {
    closeSync(fd);
  }
}

/**
 * Checks an existing file without writing to it: a read-only connection never checkpoints nor
 * changes the header, so a refused file stays byte for byte as it was.
 */
function checkExisting(file: string): void {
  const head = firstBytes(file, SQLITE_HEADER.length);
  if (head.length === 0) return;
  if (head.toString('latin1') !== SQLITE_HEADER) {
    const hint = head[0] === 0x7b ? ' (it looks like a world.json of an earlier version)' : '';
    throw new UnusableDatabase(
      `The data file ${file} is not a database${hint}; the server did not start. Move it away, or start with --reset to keep it aside and begin from the seed.`,
    );
  }
  // a read-only look at a WAL file still makes its -wal and -shm; those it made go again
  const made = ['-wal', '-shm'].filter((suffix) => !existsSync(file + suffix));
  let db: Connection | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    const rows = db.pragma('integrity_check') as { integrity_check: string }[];
    const problems = rows.map((r) => r.integrity_check).filter((r) => r !== 'ok');
    if (problems.length > 0) throw new Error(problems.slice(0, 3).join('; '));
  } catch (err) {
    throw new UnusableDatabase(
      `The data file ${file} is damaged (${err instanceof Error ? err.message : String(err)}); the server did not start. Start with --reset to keep it aside and begin from the seed.`,
    );
  } finally {
    db?.close();
    for (const suffix of made) rmSync(file + suffix, { force: true });
  }
}

const stamp = (at: Date) =>
  at
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d+Z$/, 'Z');

/** Moves the file and its -wal and -shm aside under a time stamp; returns the new name of the file. */
export function moveAside(file: string, at = new Date()): string | undefined {
  if (!existsSync(file)) return undefined;
  let aside = `${file}.${stamp(at)}.bak`;
  for (let n = 2; existsSync(aside); n++) aside = `${file}.${stamp(at)}-${n}.bak`;
  for (const suffix of ['-wal', '-shm'])
    if (existsSync(file + suffix)) renameSync(file + suffix, aside + suffix);
  renameSync(file, aside);
  return aside;
}

/** Leftovers of the store before this one in `dir`: temporary snapshots are removed, an old world is named. */
export function tidyDirectory(dir: string, file: string, log: (line: string) => void): void {
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    if (/^world\.json\.\d+\.tmp$/.test(name)) rmSync(join(dir, name), { force: true });
    else if (name === 'world.json' && join(dir, name) !== file)
      log(
        `${join(dir, name)} is the data file of an earlier version of the server; it is not read (the state is now kept in ${file}) and may be deleted.`,
      );
  }
}

export interface Opened {
  db: Connection;
  /** true when the file was new: the seed has to be written */
  fresh: boolean;
}

export function openDatabase(
  file: string,
  opts: { reset?: boolean; maxDatabaseBytes?: number; log: (line: string) => void },
): Opened {
  mkdirSync(dirname(file), { recursive: true });
  tidyDirectory(dirname(file), file, opts.log);
  if (opts.reset) {
    const aside = moveAside(file);
    if (aside) opts.log(`The old data file was kept as ${aside}`);
  } else if (existsSync(file)) checkExisting(file);
  let db: Connection;
  try {
    db = new Database(file);
  } catch (err) {
    throw new UnusableDatabase(
      `The data file ${file} cannot be opened (${err instanceof Error ? err.message : String(err)}); the server did not start.`,
    );
  }
  try {
    db.pragma('journal_mode = WAL');
    // every commit reaches the disk before its answer leaves
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    const maxBytes = opts.maxDatabaseBytes ?? DEFAULT_MAX_DATABASE_BYTES;
    // at the bound a write fails as SQLITE_FULL does: refused and logged, never half kept
    db.pragma(`max_page_count = ${Math.max(16, Math.floor(maxBytes / pageSize))}`);
    const tables = db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get() as {
      n: number;
    };
    return { db, fresh: tables.n === 0 };
  } catch (err) {
    db.close();
    if (err instanceof UnusableDatabase) throw err;
    throw new UnusableDatabase(
      `The data file ${file} cannot be used (${err instanceof Error ? err.message : String(err)}); the server did not start.`,
    );
  }
}

/** Runs a write; a fault of the disk becomes a StoreError naming what went wrong. */
export function saving<T>(what: string, write: () => T): T {
  try {
    return write();
  } catch (err) {
    // only the database's own faults: a fault of the code stays what it is
    if (!(err instanceof Database.SqliteError)) throw err;
    throw new StoreError(`Could not save ${what}: ${err.code}: ${err.message}`, err);
  }
}
