import type { Bridge, DebugLog } from "./bridge/definitions";
import type { ContentTextStore } from "./content-store/definitions";
import type { CredentialStore } from "./credentials/definitions";
import type { Requests } from "./http/requests";
import type { AppLifecycle } from "./lifecycle/definitions";
import type { PictureStore } from "./pictures/definitions";
import type { PushService } from "./push/definitions";
import type { ScreenNavigator } from "./screens/definitions";
import type { KeyValueStore } from "./store/definitions";
import type { Timers, UiThread } from "./thread/definitions";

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
  /** The back key, coming back to the foreground, and links that open the app. */
  lifecycle: AppLifecycle;
}
