import { readPlaces, type StartRecords, startRecords } from "../core/content-records";
import { usePlaceIndex } from "../core/lookup";
import type { ContentNode } from "../core/page-data";
import { timed } from "../core/timing";

/** Makes a download's start records; `stop` ends it unused, when the download failed. */
export interface RecordsWorker {
  make(text: string, document: ContentNode[]): Promise<StartRecords>;
  stop(): void;
}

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

/**
 * A worker that makes a download's start records while the page builds its first screen from the
 * same text; started with the download, so that it is ready when the text arrives. Where no
 * worker runs, or it fails, the page makes them itself.
 */
export function startRecordsWorker(): RecordsWorker {
  const worker = spawn();
  const onThisThread = (document: ContentNode[]) =>
    timed("records-build", () => startRecords(document));
  return {
    make(text, document) {
      if (!worker) return Promise.resolve(onThisThread(document));
      return new Promise((resolve) => {
        const answer = (records: StartRecords | undefined) => {
          clearTimeout(patience);
          worker.onmessage = worker.onerror = worker.onmessageerror = null;
          worker.terminate();
          const places = records && readPlaces(records.places);
          if (!records || !places) return resolve(onThisThread(document));
          // The lookup finds its way through the index the worker made, as after a stored start.
          usePlaceIndex(document, places);
          resolve(records);
        };
        worker.onmessage = ({ data }: MessageEvent<StartRecords | undefined>) => answer(data);
        worker.onerror = worker.onmessageerror = () => answer(undefined);
        const patience = setTimeout(() => answer(undefined), PATIENCE_MS);
        worker.postMessage(text);
      });
    },
    stop() {
      worker?.terminate();
    },
  };
}
