import type { CredentialStore } from "../credentials/definitions";

/** An in-memory credential store for tests; `secrets` shows what is held, `failWrites` a refusal. */
export function createMemoryCredentials(initial: Record<string, string> = {}) {
  const secrets = new Map(Object.entries(initial));
  const store: CredentialStore & { secrets: Map<string, string>; failWrites: boolean } = {
    secrets,
    failWrites: false,
    async read(key) {
      return secrets.get(key);
    },
    async write(key, secret) {
      if (store.failWrites) return false;
      secrets.set(key, secret);
      return true;
    },
    async remove(key) {
      secrets.delete(key);
    },
  };
  return store;
}
