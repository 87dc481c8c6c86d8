import { declareScreen } from "../core/screens";
import { step } from "../core/step";

/** The member news page of the profile document; its code loads when the page is first built. */
export const memberNewsScreen = declareScreen({
  id: "newsPageForperson",
  documents: ["register.html"],
  build: (app, screen) =>
    step(app, "setNewsPageForperson", async () => {
      const { setNewsPageForperson } = await import("./member-news");
      setNewsPageForperson(app, screen);
    }),
  restoresScroll: false,
});
