import { Keys } from "../../core/keys";
import { declareScreen } from "../../core/screens";
import { step } from "../../core/step";
import { bindSubNavTaps } from "../../core/sub-nav";
import { setService } from "./set-service";

/** Another node's service page inside the service document, built afresh at every showing. */
export const detailserviceScreen = declareScreen({
  id: "detailservice",
  documents: ["service.html"],
  async build(app, screen) {
    await step(app, "setService", () => setService(app, app.platform.store.read(Keys.id), screen));
    bindSubNavTaps(screen);
  },
  runsSync: true,
  rebuildsEachShowing: true,
  commonTail: false,
});
