import type { ContentTextStore } from "./definitions";

const DATABASE = "lumora";
const TABLE = "content";
const KEY = "pageData";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function open(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DATABASE, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(TABLE);
  return request(req);
}

/** The browser's content store: one IndexedDB record, written with strict durability. */
export function createWebContentStore(factory: IDBFactory = indexedDB): ContentTextStore {
  let text: string | undefined;
  let database: Promise<IDBDatabase> | undefined;
  let loading: Promise<void> | undefined;
  const db = () => {
    database ??= open(factory);
    return database;
  };

  return {
    get text() {
      return text;
    },
    load() {
      loading ??= (async () => {
        try {
          const tx = (await db()).transaction(TABLE, "readonly");
          const stored: unknown = await request(tx.objectStore(TABLE).get(KEY));
          text = typeof stored === "string" ? stored : undefined;
        } catch {
          text = undefined;
        }
      })();
      return loading;
    },
    async save(next) {
      try {
        const tx = (await db()).transaction(TABLE, "readwrite", { durability: "strict" });
        tx.objectStore(TABLE).put(next, KEY);
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
          tx.onabort = () => reject(tx.error);
        });
        text = next;
        return true;
      } catch {
        return false;
      }
    },
  };
}
