import type { Storage } from "./storage.ts";

/**
 * A database call that failed (a lost connection, a corrupt page, a full disk). Routes answer
 * it without the driver's message, which may name tables, paths or values.
 */
export class DatabaseFault extends Error {
  override name = "DatabaseFault";
  readonly statusCode = 503;
  constructor(cause: unknown) {
    super("The database is unavailable", { cause });
  }
}

/** A fault this recent still counts: the health answer tells of a database that fails now. */
const RECENT_MS = 30_000;

/** The database's state as the health answer reports it. */
export type DatabaseState = "ok" | "failing";

/** The storage as the routes see it, and the health of the database under it. */
export interface WatchedStorage {
  storage: Storage;
  /** "failing" while a trivial query fails, or a call of a route failed within 30 seconds. */
  state(): Promise<DatabaseState>;
}

/** Wraps every method of a repository so that a failure is noted and becomes a `DatabaseFault`. */
function watched<T extends object>(repository: T, noteFault: () => void): T {
  return new Proxy(repository, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver);
      if (typeof value !== "function") return value;
      return async (...args: unknown[]) => {
        try {
          return await value.apply(target, args);
        } catch (error) {
          noteFault();
          throw error instanceof DatabaseFault ? error : new DatabaseFault(error);
        }
      };
    },
  });
}

/**
 * Watches the storage the routes use: each repository call that fails is a `DatabaseFault`,
 * and the health answer asks the database itself as well as what the routes met lately.
 */
export function watchStorage(storage: Storage, now: () => number = Date.now): WatchedStorage {
  let lastFault = Number.NEGATIVE_INFINITY;
  const noteFault = () => {
    lastFault = now();
  };
  const wrapped = Object.fromEntries(
    Object.entries(storage).map(([name, part]) => [
      name,
      typeof part === "object" && part !== null ? watched(part, noteFault) : part,
    ]),
  ) as unknown as Storage;
  return {
    storage: wrapped,
    async state() {
      try {
        await storage.probe();
      } catch {
        noteFault();
      }
      return now() - lastFault < RECENT_MS ? "failing" : "ok";
    },
  };
}
