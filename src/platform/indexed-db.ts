/** The answer of an IndexedDB request as a promise. */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Settles once a transaction is durably committed, or fails with it. */
function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/** An IndexedDB database of keyed records, read and written one record at a time. */
export interface KeyedDatabase {
  get(store: string, key: string): Promise<unknown>;
  /** Several records, read in one transaction so they come from the same commit. */
  getAll(store: string, keys: readonly string[]): Promise<unknown[]>;
  /** Writes with strict durability and settles once the record is on disk. */
  put(store: string, key: string, value: unknown): Promise<void>;
  /**
   * Writes several records and deletes the `removed` keys in one transaction: all of it lands,
   * or none.
   */
  putAll(
    store: string,
    entries: ReadonlyArray<readonly [string, unknown]>,
    removed?: readonly string[],
  ): Promise<void>;
  /**
   * Writes several records in one transaction only when the record at `key` is `expected` within
   * it, so another page's write can't come between the check and the write; resolves whether
   * they were written.
   */
  putAllIf(
    store: string,
    key: string,
    expected: unknown,
    entries: ReadonlyArray<readonly [string, unknown]>,
  ): Promise<boolean>;
  /** Deletes a record with strict durability and settles once it is gone from disk. */
  delete(store: string, key: string): Promise<void>;
}

/**
 * A database (version 1) with the given object stores, opened at its first use. A failed open
 * fails every later use too, as the page cannot open it then either.
 */
export function keyedDatabase(
  factory: IDBFactory,
  name: string,
  stores: readonly string[],
): KeyedDatabase {
  let database: Promise<IDBDatabase> | undefined;
  const db = () => {
    if (!database) {
      const req = factory.open(name, 1);
      req.onupgradeneeded = () => {
        for (const store of stores) req.result.createObjectStore(store);
      };
      database = request(req);
    }
    return database;
  };
  return {
    async get(store, key) {
      return request((await db()).transaction(store, "readonly").objectStore(store).get(key));
    },
    async getAll(store, keys) {
      const table = (await db()).transaction(store, "readonly").objectStore(store);
      return Promise.all(keys.map((key) => request(table.get(key))));
    },
    put(store, key, value) {
      return this.putAll(store, [[key, value]]);
    },
    async putAll(store, entries, removed = []) {
      const tx = (await db()).transaction(store, "readwrite", { durability: "strict" });
      const table = tx.objectStore(store);
      for (const [key, value] of entries) table.put(value, key);
      for (const key of removed) table.delete(key);
      await completion(tx);
    },
    async putAllIf(store, key, expected, entries) {
      const tx = (await db()).transaction(store, "readwrite", { durability: "strict" });
      const table = tx.objectStore(store);
      let matched = false;
      const read = table.get(key);
      // Written from the read's own event, while the transaction is still active.
      read.onsuccess = () => {
        matched = read.result === expected;
        if (matched) for (const [at, value] of entries) table.put(value, at);
      };
      await completion(tx);
      return matched;
    },
    async delete(store, key) {
      const tx = (await db()).transaction(store, "readwrite", { durability: "strict" });
      tx.objectStore(store).delete(key);
      await completion(tx);
    },
  };
}
