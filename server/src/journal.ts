import {
  closeSync,
  fdatasyncSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  writeSync,
} from 'node:fs';
import { dirname } from 'node:path';

// The data file and its journal. An answered write is a line in the journal, flushed to the disk
// before the answer leaves; now and then the whole state is written as a new snapshot and the
// journal starts again. Start-up reads the snapshot and replays the lines written after it.

export type JournalEntry =
  /** a call of a method that changed the world, replayed by calling it again at the same moment */
  | { n: number; at: number; op: 'call'; user: string; by?: string; fields: Record<string, string> }
  | { n: number; at: number; op: 'login'; hash: string; user: string }
  | { n: number; at: number; op: 'logout'; hash: string };

/** an entry before it gets its sequence number */
export type NewEntry = WithoutSeq<JournalEntry>;
type WithoutSeq<E> = E extends unknown ? Omit<E, 'n'> : never;

export interface Loaded<T> {
  snapshot: T | undefined;
  /** lines after the snapshot, in order */
  entries: JournalEntry[];
  /** a torn last line or a snapshot that could not be read */
  problems: string[];
}

interface SnapshotFile<T> {
  /** the last journal line the snapshot already holds */
  journalSeq: number;
  state: T;
}

export class Journal<T> {
  readonly journalFile: string;
  private fd: number | undefined;
  private seq = 0;
  /** lines since the last snapshot */
  pending = 0;

  constructor(readonly file: string) {
    this.journalFile = `${file}.journal`;
  }

  load(): Loaded<T> {
    const problems: string[] = [];
    let snapshot: SnapshotFile<T> | undefined;
    const text = readText(this.file);
    if (text !== undefined) {
      try {
        snapshot = JSON.parse(text) as SnapshotFile<T>;
      } catch {
        problems.push(`The data file ${this.file} is not readable`);
      }
    }
    const after = snapshot?.journalSeq ?? 0;
    const entries: JournalEntry[] = [];
    const lines = (readText(this.journalFile) ?? '').split('\n');
    for (let i = 0; i < lines.length; i++) {
      if (lines[i] === '') continue;
      let entry: JournalEntry;
      try {
        entry = JSON.parse(lines[i]) as JournalEntry;
      } catch {
        // only the last line can be torn, and it was never answered
        if (i < lines.length - 1 && lines.slice(i + 1).some((l) => l !== ''))
          problems.push(`The journal ${this.journalFile} has an unreadable line ${i + 1}`);
        continue;
      }
      // lines already in the snapshot stay when a crash fell between the rename and the truncation
      if (entry.n > after) entries.push(entry);
    }
    this.seq = Math.max(after, entries.at(-1)?.n ?? 0);
    return { snapshot: snapshot?.state, entries, problems };
  }

  /** Appends one line and waits for the disk. */
  append(entry: NewEntry): void {
    this.fd ??= openJournal(this.journalFile);
    const line = `${JSON.stringify({ n: ++this.seq, ...entry })}\n`;
    writeSync(this.fd, line);
    fdatasyncSync(this.fd);
    this.pending += 1;
  }

  /** Writes the whole state next to the file, flushes it, renames it over the file, then empties the journal. */
  snapshot(state: T): void {
    mkdirSync(dirname(this.file), { recursive: true });
    const tmp = `${this.file}.${process.pid}.tmp`;
    const body: SnapshotFile<T> = { journalSeq: this.seq, state };
    const fd = openSync(tmp, 'w', 0o600);
    try {
      writeSync(fd, JSON.stringify(body));
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(tmp, this.file);
    syncDirectory(dirname(this.file));
    this.closeJournal();
    // a fresh journal: the snapshot holds everything up to seq
    const fresh = openSync(this.journalFile, 'w', 0o600);
    fsyncSync(fresh);
    this.fd = fresh;
    this.pending = 0;
  }

  close(): void {
    this.closeJournal();
  }

  private closeJournal(): void {
    if (this.fd !== undefined) closeSync(this.fd);
    this.fd = undefined;
  }
}

function readText(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
}

function openJournal(file: string): number {
  mkdirSync(dirname(file), { recursive: true });
  const fd = openSync(file, 'a', 0o600);
  syncDirectory(dirname(file));
  return fd;
}

// the rename and a new journal are entries of the directory; without this they may not survive a power cut
function syncDirectory(dir: string): void {
  let fd: number | undefined;
  try {
    fd = openSync(dir, 'r');
    fsyncSync(fd);
  } catch {
    // some file systems do not sync directories; the rename is still atomic
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}
