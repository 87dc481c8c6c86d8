import { buildServer } from "./app.ts";
import { readSettings } from "./settings.ts";
import { StartupFault } from "./startup-fault.ts";
import { openStorage, type StorageOptions } from "./storage/storage.ts";

/** Ends the process over a fault it cannot start with: one line, no stack. */
function stop(message: string): never {
  console.error(message);
  process.exit(1);
}

/** The start-up fault of a database that does not open, told by where it is. */
function databaseFault(options: StorageOptions, error: unknown): string {
  const { code, message } = error as { code?: string; message?: string };
  if (options.kind === "postgres") {
    const url = new URL(options.url);
    url.password = url.password ? "***" : "";
    return `Cannot open the database ${url.href} (${code ?? message}): check LUMORA_DATABASE_URL and that PostgreSQL runs`;
  }
  const what =
    code === "SQLITE_NOTADB" || code === "SQLITE_CORRUPT"
      ? "is not a readable SQLite database (corrupt?)"
      : `cannot be opened (${code ?? message})`;
  return `The database ${options.file} ${what}: restore it from a backup, move it away to start afresh, or set LUMORA_DB`;
}

let settings: ReturnType<typeof readSettings>;
try {
  settings = readSettings(process.env);
} catch (error) {
  if (error instanceof StartupFault) stop(error.message);
  throw error;
}

const storage = await openStorage(settings.storage).catch((error: unknown) =>
  stop(error instanceof StartupFault ? error.message : databaseFault(settings.storage, error)),
);
const server = buildServer({
  contentFile: settings.contentFile,
  storage,
  logger: true,
  mail: settings.mail,
  production: settings.production,
  publicOrigin: settings.publicOrigin,
  corsOrigins: settings.corsOrigins,
  trustedProxies: settings.trustedProxies,
  dataKey: settings.dataKey,
  appLinks: settings.appLinks,
  push: { settings: settings.push },
});

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

try {
  await server.ready();
} catch (error) {
  stop(`The back end cannot start: ${(error as Error).message}`);
}
try {
  const address = await server.listen({ host: settings.host, port: settings.port });
  console.log(`Lumora ${settings.production ? "back end" : "development back end"}: ${address}`);
} catch (error) {
  stop(
    `Cannot listen on ${settings.host}:${settings.port} (${(error as { code?: string }).code}): set PORT to a free port`,
  );
}
