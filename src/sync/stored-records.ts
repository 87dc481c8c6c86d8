import type { App } from "../core/app";
import { RECORDS_FORMAT, startRecords } from "../core/content-records";
import { parsePageData } from "../core/page-data";
import { timed } from "../core/timing";
import { STORE_FAILED } from "./messages";

/**
 * Whether the device holds a stored version to start from, once the stored records are loaded.
 * Records that are missing, cut short or made by an older build are made again from the stored
 * text (and stored for the next start), so an update of the app costs neither a download nor,
 * offline, the start from the stored copy. A text that is no content document is no copy.
 */
export async function storedCopyAtHand(app: App): Promise<boolean> {
  const { content, log } = app.platform;
  await content.load();
  if (content.start?.format === RECORDS_FORMAT) return true;
  const text = await content.readText();
  if (text === undefined) return false;
  const document = timed("parse", () => parsePageData(text));
  if (!document) return false;
  const records = timed("records-build", () => startRecords(document));
  void content.saveRecords(records, text).then((saved) => {
    if (!saved) log.log(STORE_FAILED);
  });
  return true;
}
