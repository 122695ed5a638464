import AsyncStorage from '@react-native-async-storage/async-storage';

export type StoredValue = string | number | boolean | null | { [field: string]: unknown } | unknown[];

export interface KeyRecord {
  key: string;
}
export interface DataRecord<T = StoredValue> extends KeyRecord {
  data: T;
}

/** Raised by a load of a key that has no record; callers fall back on it. */
export class MissingRecordError extends Error {
  constructor(key: string) {
    super(`No record for key "${key}"`);
    this.name = 'MissingRecordError';
  }
}

// Records are stored as JSON with a small envelope so that a stored text and a
// stored record read back as what was written, and an expiry can be honoured.
interface Envelope {
  v: unknown;
  exp?: number;
}

const STORAGE_PREFIX = 'morvik.storage.';
const PERSISTENT_PREFIX = 'morvik.persistent.';
// The non-persistent store keeps records for a day; nothing in the app relies on it.
const STORAGE_LIFETIME_MS = 24 * 60 * 60 * 1000;

function decode(raw: string | null, key: string, now: number): unknown {
  if (raw == null) throw new MissingRecordError(key);
  let envelope: Envelope;
  try {
    envelope = JSON.parse(raw) as Envelope;
  } catch {
    throw new MissingRecordError(key);
  }
  if (!envelope || typeof envelope !== 'object' || !('v' in envelope)) throw new MissingRecordError(key);
  if (typeof envelope.exp === 'number' && envelope.exp <= now) throw new MissingRecordError(key);
  return envelope.v;
}

export class LocalStorage {
  private readonly cache = new Map<string, unknown>();

  constructor(private readonly clock: () => number = Date.now) {}

  async saveStorage({ key, data }: DataRecord<unknown>): Promise<void> {
    const envelope: Envelope = { v: data, exp: this.clock() + STORAGE_LIFETIME_MS };
    await AsyncStorage.setItem(STORAGE_PREFIX + key, JSON.stringify(envelope));
  }

  async loadStorage<T = StoredValue>({ key }: KeyRecord): Promise<T> {
    const raw = await AsyncStorage.getItem(STORAGE_PREFIX + key);
    return decode(raw, key, this.clock()) as T;
  }

  async removeStorage({ key }: KeyRecord): Promise<void> {
    await AsyncStorage.removeItem(STORAGE_PREFIX + key);
  }

  async savePersistent({ key, data }: DataRecord<unknown>): Promise<void> {
    // memory first, so a read that follows at once already sees the new value
    this.cache.set(key, data);
    await AsyncStorage.setItem(PERSISTENT_PREFIX + key, JSON.stringify({ v: data } satisfies Envelope));
  }

  async loadPersistent<T = StoredValue>({ key }: KeyRecord): Promise<T> {
    if (this.cache.has(key)) return this.cache.get(key) as T;
    const raw = await AsyncStorage.getItem(PERSISTENT_PREFIX + key);
    const value = decode(raw, key, this.clock());
    this.cache.set(key, value);
    return value as T;
  }

  async removePersistent({ key }: KeyRecord): Promise<void> {
    this.cache.delete(key);
    await AsyncStorage.removeItem(PERSISTENT_PREFIX + key);
  }

  /** Forgets the in-memory copies (tests simulate a restart with it). */
  clearMemory(): void {
    this.cache.clear();
  }
}

/** The one local storage of the application. */
export const localStore = new LocalStorage();

export const StorageKeys = Object.freeze({
  login: 'login',
  customerID: 'customerID',
  applanguage: 'applanguage',
});
