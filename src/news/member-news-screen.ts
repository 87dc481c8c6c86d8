import { declareScreen } from "../core/screens";
import { step } from "../core/step";
import { setNewsPageForperson } from "./member-news";

/** The member news page of the profile document. */
export const memberNewsScreen = declareScreen({
  id: "newsPageForperson",
  documents: ["register.html"],
  build: (app, screen) =>
    step(app, "setNewsPageForperson", () => setNewsPageForperson(app, screen)),
  restoresScroll: false,
});
