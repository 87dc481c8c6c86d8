// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createMemoryPictures } from "../testing/memory-pictures";
import { DEFAULT_PICTURE } from "./definitions";
import { showStoredOrDefaultPictures } from "./picture-fallback";

/** Resolves at the picture's next change of address. */
const replaced = (picture: HTMLImageElement) =>
  new Promise<void>((resolve) => {
    // Reports only changes made after observe, so the promise has to be created before the error
    // event is dispatched.
    const watch = new MutationObserver(() => {
      watch.disconnect();
      resolve();
    });
    watch.observe(picture, { attributeFilter: ["src"] });
  });

describe("a picture that fails to load", () => {
  const pictures = createMemoryPictures();
  // Registered once for the whole suite: a second listener on the same document would find the
  // picture already marked and do nothing.
  showStoredOrDefaultPictures(pictures);

  async function failing(src: string) {
    const picture = document.createElement("img");
    picture.setAttribute("src", src);
    // The listener sits on the document, so the event passes it only when the picture is attached.
    document.body.append(picture);
    // The new address is set after the store's promise settles, not during dispatch, hence the
    // wait.
    const stoodIn = replaced(picture);
    picture.dispatchEvent(new Event("error"));
    await stoodIn;
    return picture;
  }

  it("shows its stored copy when the device holds one, else the default picture", async () => {
    await pictures.put("1", "https://cdn.test/kept.jpg", {
      bytes: new Blob(["x"]),
      type: "image/jpeg",
    });
    expect((await failing("https://cdn.test/kept.jpg")).getAttribute("src")).toBe(
      "stored:https://cdn.test/kept.jpg",
    );
    expect((await failing("https://cdn.test/never.jpg")).getAttribute("src")).toBe(DEFAULT_PICTURE);
  });

  it("is replaced once only, so a stand-in that fails too ends there", async () => {
    const picture = await failing("https://cdn.test/never.jpg");
    const lookups: string[] = [];
    const lookUp = pictures.stored;
    // The listener looks up stored on the store at each event, so a wrapper put in after
    // registration still sees the calls.
    pictures.stored = (address) => {
      lookups.push(address);
      return lookUp(address);
    };
    // The store is asked, if at all, while the event is handled.
    picture.dispatchEvent(new Event("error"));
    // A lookup would have run synchronously inside dispatchEvent, so an empty list here needs no
    // waiting.
    expect(lookups).toEqual([]);
    expect(picture.getAttribute("src")).toBe(DEFAULT_PICTURE);
  });
});
