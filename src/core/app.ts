import type { Platform } from "../platform/definitions";
import type { DocumentState } from "./document-state";
import type { Settings } from "./settings";

/** What every operation works on: the document's state, the platform and the settings. */
export interface App {
  state: DocumentState;
  platform: Platform;
  settings: Settings;
}
