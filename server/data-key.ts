import { randomBytes } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { parseDataKey } from "./personal-data.ts";
import { StartupFault } from "./startup-fault.ts";

/** The file of the development data key, in the data folder. */
export const DEV_KEY_FILE = "data.key";

/**
 * The development data key: read from the data folder, or made once there, readable by the
 * owner only. Production never makes one: its key comes from `LUMORA_DATA_KEY`.
 */
export function developmentDataKey(dataDir: string): Buffer {
  const file = join(dataDir, DEV_KEY_FILE);
  if (!existsSync(file)) {
    writeFileSync(file, `${randomBytes(32).toString("hex")}\n`, { mode: 0o600, flag: "wx" });
  }
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch (error) {
    throw new StartupFault(
      `Cannot read the data key ${file} (${(error as NodeJS.ErrnoException).code}): give the back end's user read access, or set LUMORA_DATA_KEY`,
    );
  }
  const key = parseDataKey(text);
  if (!key) {
    throw new StartupFault(
      `The data key ${file} is not 64 hexadecimal digits: restore it (the identity numbers stored with it need it), or set LUMORA_DATA_KEY`,
    );
  }
  return key;
}
