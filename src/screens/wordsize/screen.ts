import { declareScreen } from "../../core/screens";
import { step } from "../../core/step";
import { setWordSize } from "./set-word-size";

/** The text size screen, which keeps its own text size. */
export const wordsizeScreen = declareScreen({
  id: "wordsize",
  documents: ["wordsize.html"],
  runsSync: true,
  build: (app, screen) => step(app, "setWordSize", () => setWordSize(app, screen)),
  takesTextSize: false,
  memberBlock: true,
});
