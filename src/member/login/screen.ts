import { declareScreen } from "../../core/screens";
import { step } from "../../core/step";
import { setLogin } from "./set-login";

/** The login screen, its member block stretched to the footer. */
export const loginScreen = declareScreen({
  id: "login",
  documents: ["login.html"],
  runsSync: true,
  build: (app, screen) => step(app, "setLogin", () => setLogin(app, screen)),
  memberBlock: true,
});
