import { randomUUID } from "node:crypto";
import pg from "pg";

/** A schema of one test's own on a shared PostgreSQL server. */
export interface ScratchSchema {
  /** The server's address with the schema as the search path: open the storage with it. */
  url: string;
  /** Removes the schema with everything in it. */
  drop(): Promise<void>;
}

/** Creates an empty schema, so that tests sharing one server never see each other's records. */
export async function createScratchSchema(serverUrl: string): Promise<ScratchSchema> {
  // A name of our own making, never from outside, so it may go into the statement.
  const name = `test_${randomUUID().replaceAll("-", "")}`;
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE SCHEMA ${name}`);
  const url = new URL(serverUrl);
  url.searchParams.set("options", `-c search_path=${name}`);
  return { url: url.toString(), drop: () => admin(`DROP SCHEMA ${name} CASCADE`) };
}
