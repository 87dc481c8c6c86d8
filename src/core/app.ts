import type { Bridge, DebugLog } from "../platform/bridge/definitions";
import type { ContentTextStore } from "../platform/content-store/definitions";
import type { CredentialStore } from "../platform/credentials/definitions";
import type { Requests } from "../platform/http/requests";
import type { PictureStore } from "../platform/pictures/definitions";
import type { PushService } from "../platform/push/definitions";
import type { ScreenNavigator } from "../platform/screens/definitions";
import type { KeyValueStore } from "../platform/store/definitions";
import type { Timers, UiThread } from "../platform/thread/definitions";
import type { DocumentState } from "./document-state";
import type { Settings } from "./settings";

/** The facilities feature code reaches the outside world through. */
export interface Platform {
  thread: UiThread;
  timers: Timers;
  store: KeyValueStore;
  content: ContentTextStore;
  /** Where the member's password is kept, never in `store`. */
  credentials: CredentialStore;
  requests: Requests;
  bridge: Bridge;
  log: DebugLog;
  screens: ScreenNavigator;
  push: PushService;
  /** The content's pictures kept on the device for offline use. */
  pictures: PictureStore;
}

/** What every operation works on: the document's state, the platform and the settings. */
export interface App {
  state: DocumentState;
  platform: Platform;
  settings: Settings;
}
