import { readPlaces, type StartRecords, startRecords } from "../core/content-records";
import { usePlaceIndex } from "../core/lookup";
import type { ContentNode } from "../core/page-data";
import { timed } from "../core/timing";

/** A worker that has not answered by then is given up, and the page makes the records itself. */
const PATIENCE_MS = 3_000;

function spawn(): Worker | undefined {
  if (typeof Worker === "undefined") return undefined;
  try {
    return new Worker(new URL("../worker/records.ts", import.meta.url), { type: "module" });
  } catch {
    return undefined;
  }
}

const onThisThread = (document: ContentNode[]) =>
  timed("records-build", () => startRecords(document));

/** The worker's records for a text, or `undefined` when it fails or takes too long. */
function fromWorker(worker: Worker, text: string): Promise<StartRecords | undefined> {
  return new Promise((resolve) => {
    const answer = (records: StartRecords | undefined) => {
      clearTimeout(patience);
      worker.onmessage = worker.onerror = worker.onmessageerror = null;
      worker.terminate();
      resolve(records);
    };
    worker.onmessage = ({ data }: MessageEvent<StartRecords | undefined>) => answer(data);
    worker.onerror = worker.onmessageerror = () => answer(undefined);
    const patience = setTimeout(() => answer(undefined), PATIENCE_MS);
    worker.postMessage(text);
  });
}

/**
 * A download's start records, made in a worker so that they take nothing of the page's thread;
 * where no worker runs, or it fails, the page makes them itself.
 */
export async function makeRecords(text: string, document: ContentNode[]): Promise<StartRecords> {
  const worker = spawn();
  const records = worker ? await fromWorker(worker, text) : undefined;
  const places = records && readPlaces(records.places);
  if (!records || !places) return onThisThread(document);
  // The lookup finds its way through the index the worker made, as after a stored start.
  usePlaceIndex(document, places);
  return records;
}
