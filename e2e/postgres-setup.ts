import { startPostgresServer } from "../server/storage/testing/postgres-server.ts";

/**
 * Gives the run's PostgreSQL project a server: the one `LUMORA_DATABASE_URL` names, else one
 * started here for the run and stopped after it. Each test makes a schema of its own on it.
 */
export default async function globalSetup(): Promise<(() => Promise<void>) | undefined> {
  if (process.env.LUMORA_DATABASE_URL) return undefined;
  const server = await startPostgresServer();
  // The test workers start after this and inherit the environment.
  process.env.LUMORA_DATABASE_URL = server.url;
  return () => server.stop();
}
