import type { App } from "../../../src/core/app.ts";
import { createDocumentState } from "../../../src/core/document-state.ts";
import { Keys } from "../../../src/core/keys.ts";
import { parsePageData } from "../../../src/core/page-data.ts";
import { resolveSettings } from "../../../src/core/settings.ts";
import { createRequests } from "../../../src/platform/http/requests.ts";
import { createFakeLifecycle } from "../../../src/platform/testing/fake-lifecycle.ts";
import {
  createFakeBridge,
  createFakeHttp,
  createFakeScreens,
} from "../../../src/platform/testing/fake-platform.ts";
import { createFakePush } from "../../../src/platform/testing/fake-push.ts";
import { createMemoryContentStore } from "../../../src/platform/testing/memory-content-store.ts";
import { createMemoryCredentials } from "../../../src/platform/testing/memory-credentials.ts";
import { createMemoryPictures } from "../../../src/platform/testing/memory-pictures.ts";
import { createMemoryStore } from "../../../src/platform/testing/memory-store.ts";
import { createTimers, createUiThread } from "../../../src/platform/thread/thread.ts";
import { sidePanel } from "../../../src/screens/panel/side-panel.ts";

/**
 * The app over in-memory facilities, holding a draft as its content: the app's own builders
 * fill the preview from it, while it sends no request, stores nothing on the operator's machine
 * (the app's keys of this origin stay the app's) and opens nothing. A VIP member's view, so
 * that everything the draft holds shows. None when the draft is no content document.
 */
export function previewApp(draft: string, nodeId?: string): App | undefined {
  const pageData = parsePageData(draft);
  if (!pageData) return undefined;
  const thread = createUiThread(() => {});
  const settings = resolveSettings({}, location.origin);
  const store = createMemoryStore({ userInfo_IsVIP: "true" });
  if (nodeId !== undefined) store.write(Keys.id, nodeId);
  const app: App = {
    state: createDocumentState(settings),
    platform: {
      thread,
      timers: createTimers(thread),
      store,
      content: createMemoryContentStore(draft),
      credentials: createMemoryCredentials(),
      requests: createRequests(createFakeHttp(), thread, { begin() {}, end() {} }),
      bridge: createFakeBridge(),
      log: { log() {} },
      screens: createFakeScreens(),
      push: createFakePush(),
      pictures: createMemoryPictures(),
      lifecycle: createFakeLifecycle(),
    },
    settings,
    panel: sidePanel,
  };
  app.state.pageData = pageData;
  return app;
}
