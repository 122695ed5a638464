/*
 * Runs LocalStorage against AsyncStorage to pin down what its two stores promise: values come back
 * as written, a load without a usable record rejects with MissingRecordError, and only the
 * persistent store answers from memory. A new LocalStorage over the same AsyncStorage plays the
 * part of a restart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalStorage, MissingRecordError } from './storage';

// Returns the promise, so that the runner waits for the clearing before a test starts.
beforeEach(() => AsyncStorage.clear());

describe('local storage', () => {
  it('fails a load of a key with no record, in both stores', async () => {
    const local = new LocalStorage();
    await expect(local.loadPersistent({ key: 'login' })).rejects.toBeInstanceOf(MissingRecordError);
    await expect(local.loadStorage({ key: 'login' })).rejects.toBeInstanceOf(MissingRecordError);
  });

  it.each([
    ['text', 'es'],
    ['record', { server: 'd', customerID: '12' }],
    ['number', 12],
  ])('reads back a %s as written, after a restart too', async (_kind, data) => {
    const local = new LocalStorage();
    await local.savePersistent({ key: 'k', data });
    // The new instance has an empty memory, so this read has to decode the stored envelope.
    await expect(new LocalStorage().loadPersistent({ key: 'k' })).resolves.toEqual(data);
    await local.saveStorage({ key: 'k', data });
    await expect(local.loadStorage({ key: 'k' })).resolves.toEqual(data);
  });

  it('serves persistent reads from memory after a read or a write', async () => {
    const local = new LocalStorage();
    await local.savePersistent({ key: 'a', data: 'written' });
    // Written past LocalStorage, with its prefix and envelope, so that no copy is in memory and
    // the first load must fetch it.
    await AsyncStorage.setItem('morvik.persistent.b', JSON.stringify({ v: 'read' }));
    await expect(local.loadPersistent({ key: 'b' })).resolves.toBe('read');
    // With the device storage emptied, the two values can come only from the copies in memory.
    await AsyncStorage.clear();
    await expect(local.loadPersistent({ key: 'a' })).resolves.toBe('written');
    await expect(local.loadPersistent({ key: 'b' })).resolves.toBe('read');
    // the plain store keeps no copy
    await local.saveStorage({ key: 'c', data: 1 });
    await AsyncStorage.clear();
    await expect(local.loadStorage({ key: 'c' })).rejects.toBeInstanceOf(MissingRecordError);
  });

  it('removes records, expires plain ones, and treats unreadable ones as missing', async () => {
    // The injected clock reads this variable at each call, so that the test can move time without
    // waiting.
    let now = 1_000;
    const local = new LocalStorage(() => now);
    await local.savePersistent({ key: 'p', data: 'x' });
    await local.removePersistent({ key: 'p' });
    await expect(local.loadPersistent({ key: 'p' })).rejects.toBeInstanceOf(MissingRecordError);
    await local.saveStorage({ key: 's', data: 'x' });
    // The record saved at 1,000 expires at 86,401,000, 24 hours on; 25 hours take the clock to
    // 90,001,000.
    now += 25 * 60 * 60 * 1000;
    await expect(local.loadStorage({ key: 's' })).rejects.toBeInstanceOf(MissingRecordError);
    // A text that is not JSON is turned into the missing-record error, so callers have one failure
    // to handle.
    await AsyncStorage.setItem('morvik.persistent.q', '{not json');
    await expect(local.loadPersistent({ key: 'q' })).rejects.toBeInstanceOf(MissingRecordError);
  });
});
