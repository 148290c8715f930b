import { openSecureStore } from '../platform/secure_store';
import { entries, faults, resetMemorySecureStore } from '../testing/memory_secure_store';
import { UserSecureStorage } from './user_secure_storage';

jest.mock('expo-secure-store', () => jest.requireActual('../testing/memory_secure_store'));

beforeEach(resetMemorySecureStore);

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
    expect(entries.size).toBe(0);
    expect(await new UserSecureStorage().getToken()).toBeNull();
    expect(await openSecureStore().read('other.setting')).toBeNull();
  });

  it.each<[string, (storage: UserSecureStorage) => Promise<unknown>]>([
    ['getToken', (storage) => storage.getToken()],
    ['writeToken', (storage) => storage.writeToken('t')],
    ['deleteToken', (storage) => storage.deleteToken()],
  ])('%s fails with the platform store error itself', async (_, call) => {
    const failure = new Error('Could not encrypt/decrypt the value for SecureStore');
    faults.inject = () => failure;
    await expect(call(new UserSecureStorage())).rejects.toBe(failure);
  });
});
