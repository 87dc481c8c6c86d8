import type { TestProject } from "vitest/node";
import { startPostgresServer } from "./postgres-server.ts";

declare module "vitest" {
  export interface ProvidedContext {
    /** The tests' own PostgreSQL server; each test makes a schema of its own on it. */
    postgresUrl: string;
  }
}

/** Starts one PostgreSQL server for the whole unit test run, and stops it after. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startPostgresServer();
  project.provide("postgresUrl", server.url);
  return () => server.stop();
}
