import { Keys } from "../../core/keys";
import { declareScreen } from "../../core/screens";
import { step } from "../../core/step";
import { setService } from "./set-service";

/** The service page of the stored node; its sub-navigation's scroll tracking starts when asked. */
export const serviceScreen = declareScreen({
  id: "service",
  documents: ["service.html"],
  runsSync: true,
  build: (app, screen) =>
    step(app, "setService", () => setService(app, app.platform.store.read(Keys.id), screen)),
  scrollStop: "when-asked",
});
