import { declareScreen } from "../../core/screens";
import { step } from "../../core/step";
import { setRegister } from "./set-register";

/** The registration and profile screen, which keeps the top at every showing. */
export const registerScreen = declareScreen({
  id: "register",
  documents: ["register.html"],
  runsSync: true,
  build: (app, screen) => step(app, "setRegister", () => setRegister(app, screen)),
  restoresScroll: false,
});
