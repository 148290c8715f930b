import { openSecureStore, type SecureKeyValueStore } from '../platform/secure_store';

const TOKEN_KEY = 'token';

/** The sign-in token, kept only in the platform's secure store: nothing is cached here. */
export class UserSecureStorage {
  readonly secureStore: SecureKeyValueStore = openSecureStore();

  getToken(): Promise<string | null> {
    return this.secureStore.read(TOKEN_KEY);
  }

  writeToken(token: string): Promise<void> {
    return this.secureStore.write(TOKEN_KEY, token);
  }

  // Log-out leaves nothing of the user behind, so every entry goes, not only the token.
  deleteToken(): Promise<void> {
    return this.secureStore.deleteAll();
  }
}
