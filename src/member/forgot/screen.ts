import { declareScreen } from "../../core/screens";
import { step } from "../../core/step";
import { setForgot } from "./set-forgot";

/** The forgotten-password screen, which has a back button instead of the common header. */
export const forgotScreen = declareScreen({
  id: "forgot",
  documents: ["login.html"],
  build: (app, screen) => step(app, "setForgot", () => setForgot(app, screen)),
  commonTail: false,
});
