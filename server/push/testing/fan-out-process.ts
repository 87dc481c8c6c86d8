import { openStorage } from "../../storage/storage.ts";
import { startFanOut } from "../fan-out.ts";
import { createPushSenders } from "../senders.ts";
import { readPushSettings } from "../settings.ts";

/**
 * A back-end process's share of the push sending, alone, for the tests that start and kill
 * such processes: the storage of `LUMORA_DATABASE_URL` or `LUMORA_DB`, the senders of the push
 * settings, the claims' lease of `PUSH_TEST_LEASE_MS` and batches of `PUSH_TEST_BATCH`. It
 * prints "ready" once it works.
 */
const databaseUrl = process.env.LUMORA_DATABASE_URL;
const storage = await openStorage(
  databaseUrl
    ? { kind: "postgres", url: databaseUrl }
    : { kind: "sqlite", file: String(process.env.LUMORA_DB) },
);
const senders = createPushSenders(readPushSettings(process.env), undefined);
const fanOut = startFanOut({
  deliveries: storage.pushDeliveries,
  senders,
  leaseMs: Number(process.env.PUSH_TEST_LEASE_MS ?? 60_000),
  batchSize: Number(process.env.PUSH_TEST_BATCH ?? 500),
  idleMs: 20,
});
process.once("SIGTERM", async () => {
  await fanOut.close();
  await storage.close();
  process.exit(0);
});
console.log(`ready ${fanOut.worker}`);
