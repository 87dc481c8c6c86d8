import type { CredentialStore } from "./definitions";

/**
 * A credential store whose code is fetched at its first use: only a login, a profile save and
 * their screens read or write the password, so no other start carries the encryption's code.
 */
export function lazyCredentialStore(load: () => Promise<CredentialStore>): CredentialStore {
  let loading: Promise<CredentialStore> | undefined;
  const store = () => {
    loading ??= load();
    return loading;
  };
  return {
    read: async (key) => (await store()).read(key),
    write: async (key, secret) => (await store()).write(key, secret),
    remove: async (key) => (await store()).remove(key),
  };
}
