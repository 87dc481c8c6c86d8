/**
 * The protected credential store: secrets of the member (the password) kept apart from the
 * key-value store, protected by the platform (an encrypted record in a browser, the Keychain or
 * Keystore on a phone). Never log what goes in or comes out.
 */
export interface CredentialStore {
  /** The secret stored under `key`; `undefined` when none is, or when it can no longer be read. */
  read(key: string): Promise<string | undefined>;
  /** Stores the secret durably, replacing any earlier one; false when the platform refused it. */
  write(key: string, secret: string): Promise<boolean>;
  /** Removes the secret stored under `key`, if any; a failure leaves nothing readable either. */
  remove(key: string): Promise<void>;
}
