import { openSecureStore } from '../platform/secure_store';
import { UserSecureStorage } from './user_secure_storage';

// The platform store as an in-memory map; jest-expo's own stub answers undefined to everything.
const mockPlatform = { entries: new Map<string, string>(), failure: null as Error | null };

jest.mock('expo-secure-store', () => {
  const enter = async (): Promise<void> => {
    await Promise.resolve();
    if (mockPlatform.failure) throw mockPlatform.failure;
  };
  return {
    getItemAsync: jest.fn(async (key: string) => {
      await enter();
      return mockPlatform.entries.get(key) ?? null;
    }),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      await enter();
      mockPlatform.entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      await enter();
      mockPlatform.entries.delete(key);
    }),
  };
});

beforeEach(() => {
  mockPlatform.entries.clear();
  mockPlatform.failure = null;
});

describe('UserSecureStorage', () => {
  it('has no token on a fresh install', async () => {
    expect(await new UserSecureStorage().getToken()).toBeNull();
  });

  it.each(['', ' eyJhbGciOi.payload.sig \n', 'Ünïcødé 令牌 🔑', 'x'.repeat(10_000)])(
    'hands the token %#, written through one instance, to another unchanged',
    async (token) => {
      await new UserSecureStorage().writeToken('earlier');
      await new UserSecureStorage().writeToken(token);
      expect(await new UserSecureStorage().getToken()).toBe(token);
    },
  );

  it('keeps no copy: every read goes to the store', async () => {
    const storage = new UserSecureStorage();
    await storage.writeToken('first');
    await openSecureStore().write('token', 'changed elsewhere');
    expect(await storage.getToken()).toBe('changed elsewhere');
    await openSecureStore().deleteAll();
    expect(await storage.getToken()).toBeNull();
  });

  it('deleteToken empties the whole store, entries other code put there included', async () => {
    await new UserSecureStorage().writeToken('t');
    await openSecureStore().write('other.setting', 'kept by someone else');

    await new UserSecureStorage().deleteToken();
    expect(mockPlatform.entries.size).toBe(0);
    expect(await new UserSecureStorage().getToken()).toBeNull();
    expect(await openSecureStore().read('other.setting')).toBeNull();
  });

  it.each<[string, (storage: UserSecureStorage) => Promise<unknown>]>([
    ['getToken', (storage) => storage.getToken()],
    ['writeToken', (storage) => storage.writeToken('t')],
    ['deleteToken', (storage) => storage.deleteToken()],
  ])('%s fails with the platform store error itself', async (_, call) => {
    const failure = new Error('Could not encrypt/decrypt the value for SecureStore');
    mockPlatform.failure = failure;
    await expect(call(new UserSecureStorage())).rejects.toBe(failure);
  });
});
