import { existsSync, mkdirSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { buildServer } from "./app.ts";
import { publishedContentFile } from "./content-files.ts";
import { defaultMailRelayOptions } from "./mail-relay-route.ts";
import { openStorage, type StorageOptions } from "./storage/storage.ts";

const host = "127.0.0.1";
const port = Number(process.env.PORT ?? 8080);
const contentFile = publishedContentFile();
const databaseUrl = process.env.LUMORA_DATABASE_URL;
const databaseFile = process.env.LUMORA_DB ?? resolve(import.meta.dirname, "data", "dev.sqlite");

if (!existsSync(contentFile)) {
  console.error(`Content file not found: ${contentFile}`);
  process.exit(1);
}
const storageOptions: StorageOptions = databaseUrl
  ? { kind: "postgres", url: databaseUrl }
  : { kind: "sqlite", file: databaseFile };
if (storageOptions.kind === "sqlite") mkdirSync(dirname(databaseFile), { recursive: true });
const mail = {
  ...defaultMailRelayOptions,
  ...(process.env.LUMORA_MAIL_RECIPIENTS
    ? { recipients: process.env.LUMORA_MAIL_RECIPIENTS.split(",").map((r) => r.trim()) }
    : {}),
  ...(process.env.LUMORA_MAIL_FROM ? { from: process.env.LUMORA_MAIL_FROM } : {}),
  smtpUrl: process.env.LUMORA_SMTP_URL || undefined,
};
const storage = await openStorage(storageOptions);
const server = buildServer({ contentFile, storage, logger: true, mail });

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

try {
  await server.listen({ host, port });
  console.log(`Lumora development back end: http://${host}:${port}`);
} catch (error) {
  server.log.error(error);
  process.exit(1);
}
