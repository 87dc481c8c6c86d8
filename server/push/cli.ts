/*
 * Runs one push command given on the command line: `send` records a message and helps to deliver
 * it, `status` and `count` report and end. The top-level code checks the command, reads the
 * settings, opens the storage and joins it with the senders in `push`, which the chosen command
 * then uses. Faults up to that point leave through `stop`, as nothing is open yet. A command that
 * has run ends in `finish`, which closes what was opened and exits, so control never falls from
 * one command into the next.
 */
import { parseArgs } from "node:util";
import { readSettings } from "../settings.ts";
import { StartupFault } from "../startup-fault.ts";
import { openStorage } from "../storage/storage.ts";
import { AUDIENCE_NAMES } from "./audience.ts";
import { startFanOut } from "./fan-out.ts";
import {
  audienceCount,
  type MessageStatus,
  messageStatus,
  type PushService,
  sendMessage,
} from "./push-service.ts";
import { createPushSenders } from "./senders.ts";

const USAGE = `Usage:
  npm run push -- send --title T --body B [--to ${AUDIENCE_NAMES.join("|")}] [--badge N]
  npm run push -- status ID
  npm run push -- count [--to AUDIENCE]`;

/**
 * The `never` return type lets the compiler treat what follows a call as unreachable, so
 * `command`, `settings` and the title and body are known to be set after their checks.
 */
function stop(message: string): never {
  console.error(message);
  process.exit(1);
}

/** One line of a message's counts. */
export function statusLine(status: MessageStatus): string {
  // Pending devices are the ones not done: with a total of 3 and 1 pending, the line says "2 of 3
  // devices done".
  const done = status.total - status.pending;
  return `message ${status.id}: ${done} of ${status.total} devices done, ${status.sent} sent, ${status.failed} failed, ${status.removed} removed, ${status.unknown} unknown, ${status.notSent} not sent${status.done ? "" : ", sending"}`;
}

function printReasons(status: MessageStatus): void {
  for (const reason of status.reasons) {
    console.log(`  ${reason.count} ${reason.state.replace("_", " ")}: ${reason.detail}`);
  }
}

const { positionals, values } = parseArgs({
  allowPositionals: true,
  options: {
    title: { type: "string" },
    body: { type: "string" },
    to: { type: "string" },
    badge: { type: "string" },
  },
});
const [command, argument] = positionals;
if (!command || !["send", "status", "count"].includes(command)) stop(USAGE);

let settings: ReturnType<typeof readSettings>;
try {
  settings = readSettings(process.env);
} catch (error) {
  // A `StartupFault` is shown as its bare message; another error is thrown on with its stack.
  if (error instanceof StartupFault) stop(error.message);
  throw error;
}
const storage = await openStorage(settings.storage).catch((error: unknown) =>
  stop(`Cannot open the database: ${(error as Error).message}`),
);
// Without a page's stream in this process, the development push service keeps each
// notification until the page's stream next connects to a back end.
const devPush = settings.production
  ? undefined
  : (kind: "gcm" | "apns", token: string, notification: object) =>
      storage.pushNotifications.add(token, kind, notification);
const push: PushService = { storage, senders: createPushSenders(settings.push, devPush) };

async function finish(code: number): Promise<never> {
  await push.fanOut?.close();
  // A platform that cannot send holds a reason in place of a sender, and that has no `close`. The
  // storage goes last because the fan-out works on its deliveries.
  for (const sender of Object.values(push.senders)) if ("close" in sender) await sender.close();
  await storage.close();
  process.exit(code);
}

if (command === "status") {
  // A missing id becomes `NaN`, which is no integer, so it gets the same answer as an unknown id.
  const status = Number.isInteger(Number(argument))
    ? await messageStatus(push, Number(argument))
    : undefined;
  if (!status) {
    console.error(`No message ${argument ?? ""}: give its id, as \`send\` printed it`);
    await finish(1);
  } else {
    console.log(statusLine(status));
    printReasons(status);
    await finish(0);
  }
}

if (command === "count") {
  const count = await audienceCount(push, values.to);
  if (!count.ok) {
    console.error(count.error);
    await finish(1);
  } else {
    console.log(`${count.devices.android} Android and ${count.devices.ios} iOS devices`);
    for (const [platform, reason] of Object.entries(count.notSent)) {
      console.log(`  ${platform}: not sent, ${reason}`);
    }
    if (count.note) console.log(`  ${count.note}`);
    await finish(0);
  }
}

// Just an absent option brings up the usage here; an empty string passes on to `sendMessage`.
if (values.title === undefined || values.body === undefined) stop(USAGE);
const badge = values.badge === undefined ? null : Number(values.badge);
const sent = await sendMessage(push, {
  title: values.title,
  body: values.body,
  badge,
  ...(values.to ? { to: values.to } : {}),
});
if (!sent.ok) {
  console.error(sent.error);
  await finish(1);
} else {
  // The id comes out before any sending starts, so `status` can be asked about the message even if
  // this process is interrupted.
  console.log(`message ${sent.id}`);
  if (sent.note) console.log(`  ${sent.note}`);
  // This process sends its share too, so that the message goes out without a back end running.
  push.fanOut = startFanOut({ deliveries: storage.pushDeliveries, senders: push.senders });
  let last = "";
  for (;;) {
    const status = await messageStatus(push, sent.id);
    if (!status) break;
    const line = statusLine(status);
    // Progress is read once a second but printed only when the line changed. The last line always
    // differs from the one before, as it loses ", sending".
    if (line !== last) console.log(line);
    last = line;
    if (status.done) {
      printReasons(status);
      break;
    }
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  await finish(0);
}
