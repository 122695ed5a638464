import AsyncStorage from '@react-native-async-storage/async-storage';

export type StoredValue = string | number | boolean | null | { [field: string]: unknown } | unknown[];

export interface KeyRecord {
  key: string;
}
export interface DataRecord<T = unknown> extends KeyRecord {
  data: T;
}

/** Raised by a load of a key that has no record; every caller falls back on it. */
export class MissingRecordError extends Error {
  constructor(key: string) {
    super(`No record for key "${key}"`);
    this.name = 'MissingRecordError';
  }
}

// Each record is JSON in a small envelope, so that a stored text and a stored record read back
// as written, and an expiry can be honoured.
interface Envelope {
  v: unknown;
  exp?: number;
}

// the copy in memory is the record as stored: a caller that changes what it got cannot change it
function copyOf<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** One store over the platform's key-value storage (localStorage on web). */
export class KeyValueStore {
  private readonly memory: Map<string, unknown> | null;

  constructor(
    private readonly prefix: string,
    opts: { lifetimeMs?: number; keepInMemory?: boolean; clock?: () => number } = {},
  ) {
    this.lifetimeMs = opts.lifetimeMs;
    this.clock = opts.clock ?? Date.now;
    this.memory = opts.keepInMemory ? new Map() : null;
  }

  private readonly lifetimeMs?: number;
  private readonly clock: () => number;

  async save(key: string, data: unknown): Promise<void> {
    // memory first, so that a read right after already sees the new value
    this.memory?.set(key, copyOf(data));
    const envelope: Envelope = this.lifetimeMs
      ? { v: data, exp: this.clock() + this.lifetimeMs }
      : { v: data };
    await AsyncStorage.setItem(this.prefix + key, JSON.stringify(envelope));
  }

  async load<T = StoredValue>(key: string): Promise<T> {
    if (this.memory?.has(key)) return copyOf(this.memory.get(key)) as T;
    const raw = await AsyncStorage.getItem(this.prefix + key);
    const value = this.decode(raw, key);
    this.memory?.set(key, copyOf(value));
    return value as T;
  }

  async remove(key: string): Promise<void> {
    this.memory?.delete(key);
    await AsyncStorage.removeItem(this.prefix + key);
  }

  /** Forgets the copies in memory (a restart, in tests). */
  forgetMemory(): void {
    this.memory?.clear();
  }

  private decode(raw: string | null, key: string): unknown {
    if (raw == null) throw new MissingRecordError(key);
    let envelope: Envelope;
    try {
      envelope = JSON.parse(raw) as Envelope;
    } catch {
      throw new MissingRecordError(key);
    }
    if (!envelope || typeof envelope !== 'object' || !('v' in envelope)) throw new MissingRecordError(key);
    if (typeof envelope.exp === 'number' && envelope.exp <= this.clock()) throw new MissingRecordError(key);
    return envelope.v;
  }
}

// Records of the plain store last a day; nothing in the app relies on them.
const STORAGE_LIFETIME_MS = 24 * 60 * 60 * 1000;

export class LocalStorage {
  /** No copy in memory; records expire. */
  readonly storage: KeyValueStore;
  /** Never expires; reads after a read or write of the same key come from memory. */
  readonly persistent: KeyValueStore;

  constructor(clock: () => number = Date.now) {
    this.storage = new KeyValueStore('morvik.storage.', { lifetimeMs: STORAGE_LIFETIME_MS, clock });
    this.persistent = new KeyValueStore('morvik.persistent.', { keepInMemory: true, clock });
  }

  saveStorage({ key, data }: DataRecord): Promise<void> {
    return this.storage.save(key, data);
  }
  loadStorage<T = StoredValue>({ key }: KeyRecord): Promise<T> {
    return this.storage.load<T>(key);
  }
  removeStorage({ key }: KeyRecord): Promise<void> {
    return this.storage.remove(key);
  }
  savePersistent({ key, data }: DataRecord): Promise<void> {
    return this.persistent.save(key, data);
  }
  loadPersistent<T = StoredValue>({ key }: KeyRecord): Promise<T> {
    return this.persistent.load<T>(key);
  }
  removePersistent({ key }: KeyRecord): Promise<void> {
    return this.persistent.remove(key);
  }
}

/** The one local storage of the application. */
export const localStore = new LocalStorage();

export const StorageKeys = Object.freeze({
  login: 'login',
  customerID: 'customerID',
  applanguage: 'applanguage',
  alertsettings: 'alertsettings',
  theme: 'theme',
});
