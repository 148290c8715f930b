import { AppException } from '../base/exception';
import {
  accessibility,
  entries,
  faults,
  resetMemorySecureStore,
  setItemAsync,
  WHEN_UNLOCKED,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  type Operation,
} from '../testing/memory_secure_store';
import { openSecureStore } from './secure_store';

jest.mock('expo-secure-store', () => jest.requireActual('../testing/memory_secure_store'));

beforeEach(resetMemorySecureStore);

describe('native secure store', () => {
  it('deleteAll removes every entry written through any handle, its own bookkeeping included', async () => {
    await openSecureStore().write('token', 't');
    await openSecureStore().write('device.id-2_x', 'd');
    await openSecureStore().write('token', 't2');
    expect(entries.size).toBeGreaterThan(2);

    await openSecureStore().deleteAll();
    expect(entries.size).toBe(0);
  });

  it('keeps track of every key when writes from several handles overlap', async () => {
    const keys = ['a', 'b', 'c', 'd'];
    await Promise.all(keys.map((key) => openSecureStore().write(key, key)));
    expect(await Promise.all(keys.map((key) => openSecureStore().read(key)))).toEqual(keys);

    await openSecureStore().deleteAll();
    expect(entries.size).toBe(0);
  });

  it('never holds a value that deleteAll cannot find, even when writing stops half-way', async () => {
    const crash = new Error('Keychain interrupted');
    faults.inject = (operation, key) => (operation === 'set' && key !== 'token' ? crash : undefined);
    await expect(openSecureStore().write('token', 'secret')).rejects.toBe(crash);
    expect(entries.has('token')).toBe(false);

    faults.inject = (operation, key) => (operation === 'set' && key === 'token' ? crash : undefined);
    await expect(openSecureStore().write('token', 'secret')).rejects.toBe(crash);
    faults.inject = null;
    await openSecureStore().deleteAll();
    expect(entries.size).toBe(0);
  });

  it('keeps every entry, its own list included, on this device alone and readable only while it is unlocked', async () => {
    await openSecureStore().write('token', 't');
    await openSecureStore().write('other', 'o');
    await openSecureStore().write('token', 't2');
    expect(entries.size).toBe(3);
    expect([...accessibility.values()]).toEqual([...entries.keys()].map(() => WHEN_UNLOCKED_THIS_DEVICE_ONLY));
  });

  it('reads the token of an earlier version, stored with the default accessibility, and moves it at the next write', async () => {
    // As earlier versions left them: the token and the list of keys, under the same names.
    await setItemAsync('__secure_store_index', 'token');
    await setItemAsync('token', 'earlier');
    expect([...accessibility.values()]).toEqual([WHEN_UNLOCKED, WHEN_UNLOCKED]);

    expect(await openSecureStore().read('token')).toBe('earlier');
    await openSecureStore().write('token', 'next');
    expect(await openSecureStore().read('token')).toBe('next');
    expect([...accessibility.values()]).toEqual([WHEN_UNLOCKED_THIS_DEVICE_ONLY, WHEN_UNLOCKED_THIS_DEVICE_ONLY]);

    await openSecureStore().deleteAll();
    expect(entries.size).toBe(0);
  });

  it.each<[string, Operation, () => Promise<unknown>]>([
    ['read', 'get', () => openSecureStore().read('token')],
    ['write', 'set', () => openSecureStore().write('token', 'x')],
    ['deleteAll reading its list', 'get', () => openSecureStore().deleteAll()],
    ['deleteAll deleting', 'delete', () => openSecureStore().deleteAll()],
  ])('%s passes the platform failure through unchanged, and later calls still run', async (_, failing, call) => {
    await openSecureStore().write('token', 'before');
    const failure = new Error('User interaction is not allowed.');
    faults.inject = (operation) => (operation === failing ? failure : undefined);
    await expect(call()).rejects.toBe(failure);

    faults.inject = null;
    await openSecureStore().write('token', 'after');
    expect(await openSecureStore().read('token')).toBe('after');
  });

  it.each(['', 'two words', 'a,b', 'a/b', 'ключ'])('refuses the key %p before touching the platform', async (key) => {
    await expect(openSecureStore().write(key, 'v')).rejects.toThrow(AppException);
    await expect(openSecureStore().read(key)).rejects.toThrow(AppException);
    expect(entries.size).toBe(0);
  });

  it('keeps its own list of keys out of reach of callers', async () => {
    await openSecureStore().write('token', 't');
    const [listKey] = [...entries.keys()].filter((key) => key !== 'token');
    expect(listKey).toBeDefined();

    await expect(openSecureStore().write(listKey!, 'token')).rejects.toThrow(AppException);
    await expect(openSecureStore().read(listKey!)).rejects.toThrow(AppException);
    await openSecureStore().deleteAll();
    expect(entries.size).toBe(0);
  });
});
