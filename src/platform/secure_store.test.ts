import { AppException } from '../utils/exception';
import { openSecureStore } from './secure_store';

type Operation = 'get' | 'set' | 'delete';

// The platform store as an in-memory map, with the real module's key and value rules and an injectable fault.
const mockPlatform = {
  entries: new Map<string, string>(),
  fault: null as ((operation: Operation, key: string) => Error | undefined) | null,
};

jest.mock('expo-secure-store', () => {
  const enter = async (operation: Operation, key: string): Promise<void> => {
    await Promise.resolve();
    if (!/^[\w.-]+$/.test(key)) throw new Error('Invalid key provided to SecureStore.');
    const error = mockPlatform.fault?.(operation, key);
    if (error) throw error;
  };
  return {
    getItemAsync: jest.fn(async (key: string) => {
      await enter('get', key);
      return mockPlatform.entries.get(key) ?? null;
    }),
    setItemAsync: jest.fn(async (key: string, value: unknown) => {
      await enter('set', key);
      if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore.');
      mockPlatform.entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      await enter('delete', key);
      mockPlatform.entries.delete(key);
    }),
  };
});

beforeEach(() => {
  mockPlatform.entries.clear();
  mockPlatform.fault = null;
});

describe('native secure store', () => {
  it('deleteAll removes every entry written through any handle, its own bookkeeping included', async () => {
    await openSecureStore().write('token', 't');
    await openSecureStore().write('device.id-2_x', 'd');
    await openSecureStore().write('token', 't2');
    expect(mockPlatform.entries.size).toBeGreaterThan(2);

    await openSecureStore().deleteAll();
    expect(mockPlatform.entries.size).toBe(0);
  });

  it('keeps track of every key when writes from several handles overlap', async () => {
    const keys = ['a', 'b', 'c', 'd'];
    await Promise.all(keys.map((key) => openSecureStore().write(key, key)));
    expect(await Promise.all(keys.map((key) => openSecureStore().read(key)))).toEqual(keys);

    await openSecureStore().deleteAll();
    expect(mockPlatform.entries.size).toBe(0);
  });

  it('never holds a value that deleteAll cannot find, even when writing stops half-way', async () => {
    const crash = new Error('Keychain interrupted');
    mockPlatform.fault = (operation, key) => (operation === 'set' && key !== 'token' ? crash : undefined);
    await expect(openSecureStore().write('token', 'secret')).rejects.toBe(crash);
    expect(mockPlatform.entries.has('token')).toBe(false);

    mockPlatform.fault = (operation, key) => (operation === 'set' && key === 'token' ? crash : undefined);
    await expect(openSecureStore().write('token', 'secret')).rejects.toBe(crash);
    mockPlatform.fault = null;
    await openSecureStore().deleteAll();
    expect(mockPlatform.entries.size).toBe(0);
  });

  it.each<[string, Operation, () => Promise<unknown>]>([
    ['read', 'get', () => openSecureStore().read('token')],
    ['write', 'set', () => openSecureStore().write('token', 'x')],
    ['deleteAll reading its list', 'get', () => openSecureStore().deleteAll()],
    ['deleteAll deleting', 'delete', () => openSecureStore().deleteAll()],
  ])('%s passes the platform failure through unchanged, and later calls still run', async (_, failing, call) => {
    await openSecureStore().write('token', 'before');
    const failure = new Error('User interaction is not allowed.');
    mockPlatform.fault = (operation) => (operation === failing ? failure : undefined);
    await expect(call()).rejects.toBe(failure);

    mockPlatform.fault = null;
    await openSecureStore().write('token', 'after');
    expect(await openSecureStore().read('token')).toBe('after');
  });

  it.each(['', 'two words', 'a,b', 'a/b', 'ключ'])('refuses the key %p before touching the platform', async (key) => {
    await expect(openSecureStore().write(key, 'v')).rejects.toThrow(AppException);
    await expect(openSecureStore().read(key)).rejects.toThrow(AppException);
    expect(mockPlatform.entries.size).toBe(0);
  });

  it('keeps its own list of keys out of reach of callers', async () => {
    await openSecureStore().write('token', 't');
    const [listKey] = [...mockPlatform.entries.keys()].filter((key) => key !== 'token');
    expect(listKey).toBeDefined();

    await expect(openSecureStore().write(listKey!, 'token')).rejects.toThrow(AppException);
    await expect(openSecureStore().read(listKey!)).rejects.toThrow(AppException);
    await openSecureStore().deleteAll();
    expect(mockPlatform.entries.size).toBe(0);
  });
});
